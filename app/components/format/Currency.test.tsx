/*
 * Checks the text Currency draws from a Rial amount and the exchange rate held in the settings
 * state. Each case seeds a fresh app through renderText and compares the whole string, so digits,
 * separators and label are all pinned.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { initialState } from '@/store/setting/slice';
import { renderWithApp } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';

import { Currency } from './index';

function renderText(node: ReactNode, exchangeRate?: number) {
  const app = buildTestApp({
    preloadedState: {
      setting: { ...initialState, exchangeRate: exchangeRate ?? initialState.exchangeRate },
    },
  });
  renderWithApp(<Text testID="text">{node}</Text>, { app });
  return screen.getByTestId('text').textContent;
}

describe('Currency', () => {
  it('shows a Rial amount as Toman with separators and Persian digits when not exchanged', () => {
    expect(renderText(<Currency currency={1234560} exchange={false} />)).toBe('۱۲۳,۴۵۶ تومان');
  });

  // 1000 Rial is 100 Toman, and a rate of 25 makes that 2,500. A rate of 0 must leave the 100 as
  // it is rather than turn the price into zero.
  it.each([
    ['no rate loaded', undefined, '۱۰۰ تومان'],
    ['a rate of 0', 0, '۱۰۰ تومان'],
    ['a rate of 25', 25, '۲,۵۰۰ تومان'],
  ])('multiplies by the exchange rate (%s)', (_case, rate, text) => {
    expect(renderText(<Currency currency={1000} />, rate)).toBe(text);
  });

  it('takes another label set from `type` and leaves out the commas on request', () => {
    expect(
      renderText(<Currency currency={123456780} exchange={false} type="en" addComa={false} />),
    ).toBe('۱۲۳۴۵۶۷۸ Toman');
  });
});
