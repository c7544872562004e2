/*
 * Checks the exact text the amount, size and date components produce with the test app's settings,
 * which yield Persian wording and digits here.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';

import { CurrencyText, Date, Size } from './index';

/**
 * These components return bare text, so a `Text` wrapper supplies the element to read.
 */
function renderText(node: ReactNode) {
  const app = buildTestApp();
  renderWithApp(<Text testID="text">{node}</Text>, { app });
  return screen.getByTestId('text').textContent;
}

describe('CurrencyText', () => {
  // With no rate the factor is 1: 1000 Rial reads as 100 toman. With 25 it is 25,000 Rial, or
  // 2,500 toman.
  it.each([
    ['no rate', undefined, '۱۰۰ تومان'],
    ['a rate of 25', 25, '۲,۵۰۰ تومان'],
  ])('multiplies by the rate it is given (%s)', (_case, rate, text) => {
    expect(renderText(<CurrencyText currency={1000} rate={rate} />)).toBe(text);
  });
});

describe('Size', () => {
  it.each([
    [{ size: 1500 }, '1.5 KB'],
    [{ size: 1500, type: 'word' as const }, '1.5 کیلوبایت'],
    [{ size: 1500000, type: 'fa' as const, floatPoint: 0 }, '2 مگابایت'],
    [{ size: 2048, thresh: 1024 }, '2.0 KB'],
    [{ size: undefined }, '...'],
  ])('%j reads %s', (props, text) => {
    expect(renderText(<Size {...props} />)).toBe(text);
  });
});

describe('Date', () => {
  // 2024-03-20 12:00 UTC, the first day of the Jalali year 1403.
  const nowruz = 1710936000;

  it('gives the Jalali date in Persian digits', () => {
    expect(renderText(<Date timestamp={nowruz} />)).toBe('۱۴۰۳/۰۱/۰۱');
  });

  it('gives the Persian relative wording', () => {
    // The imported `Date` component shadows the built-in one, hence `globalThis`.
    const hoursAgo = Math.floor(globalThis.Date.now() / 1000) - 3 * 3600;
    expect(renderText(<Date timestamp={hoursAgo} relative />)).toBe('۳ ساعت پیش');
  });
});
