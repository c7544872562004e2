/*
 * Renders the wallet components and checks what they show and what they pass to their callbacks,
 * finding elements mostly by test id. Store values come in through the prepare callback of
 * renderWithApp or through dispatches on the store it returns. Formik validates asynchronously, so
 * the form tests wait for the error or the call after a click. The arithmetic and text helpers are
 * called directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { setBalance, setBillingPending } from '@/store/billing/slice';
import { setSetting } from '@/store/setting/slice';

import { AddCreditForm, AddVoucherForm, BalanceInfo, PurchaseConfirm, RedirectPending } from '.';
import { shortfallOf } from './PurchaseConfirm';
import { rialTomanHint } from './unitHint';
import {
  AMOUNT_LABEL,
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_NOT_POSITIVE,
  AMOUNT_REQUIRED,
  BALANCE_LABEL,
  PAY,
  REDIRECTING,
  VOUCHER_REQUIRED,
  VOUCHER_SUBMIT,
} from '@/texts/wallet';

/**
 * A change event sets the whole value at once, so the text replaces what the field held.
 */
const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

describe('AddCreditForm', () => {
  // Spaces count as empty, "12a" must not be read as 12, and zero is refused along with negative
  // amounts.
  it.each([
    ['', AMOUNT_REQUIRED],
    ['   ', AMOUNT_REQUIRED],
    ['abc', AMOUNT_NOT_A_NUMBER],
    ['12a', AMOUNT_NOT_A_NUMBER],
    ['0', AMOUNT_NOT_POSITIVE],
    ['-500', AMOUNT_NOT_POSITIVE],
  ])('keeps %p from onSubmit with "%s"', async (typed, message) => {
    const onSubmit = jest.fn();
    renderWithApp(<AddCreditForm onSubmit={onSubmit} />);
    expect(screen.getAllByText(AMOUNT_LABEL).length).toBeGreaterThan(0);
    typeInto('wallet.credit.amount', typed);
    fireEvent.click(screen.getByTestId('wallet.credit.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('wallet.credit.amount.error').textContent).toBe(message),
    );
    // Checked once the error is on screen: validation has finished by then, so no call means a
    // refusal and not a submission still on its way.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The amount is handed on as text: Persian digits become Latin ones, the Persian thousands
  // separator goes, and a decimal point stays.
  it.each([
    ['50000', '50000'],
    ['۵۰٬۰۰۰', '50000'],
    ['12.5', '12.5'],
  ])('hands %p on as %p', async (typed, sent) => {
    const onSubmit = jest.fn();
    renderWithApp(<AddCreditForm onSubmit={onSubmit} />);
    typeInto('wallet.credit.amount', typed);
    fireEvent.click(screen.getByTestId('wallet.credit.submit'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ amount: sent }));
  });

  it('is busy and disabled while loading', () => {
    renderWithApp(<AddCreditForm loading onSubmit={jest.fn()} />);
    expect(screen.getByTestId('wallet.credit.submit').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText(PAY)).toBeTruthy();
  });
});

describe('AddVoucherForm', () => {
  it('empties the field before onSubmit has finished, and refuses an empty code', async () => {
    // The promise stays open until finish is called, which holds the form between sending and
    // outcome.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithApp(<AddVoucherForm onSubmit={onSubmit} />);
    fireEvent.click(screen.getByTestId('wallet.voucher.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('wallet.voucher.code.error').textContent).toBe(VOUCHER_REQUIRED),
    );
    expect(onSubmit).not.toHaveBeenCalled();

    // The outer spaces check the trimming; the dash inside the code must survive it.
    typeInto('wallet.voucher.code', ' ABCD-EFGH ');
    fireEvent.click(screen.getByText(VOUCHER_SUBMIT));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ code: 'ABCD-EFGH' }));
    // Read while onSubmit is still unresolved, so a reset that waited for the outcome would fail
    // here.
    expect((screen.getByTestId('wallet.voucher.code') as HTMLInputElement).value).toBe('');
    // Formik updates its state once the submission settles, so the promise is resolved inside act.
    await act(async () => finish());
  });
});

describe('BalanceInfo and RedirectPending', () => {
  it('shows the balance converted by the rate, and a busy indicator while credit or voucher work runs', () => {
    const { store } = renderWithApp(<BalanceInfo />, {
      prepare: (s) => {
        s.dispatch(setBalance(2500));
        s.dispatch(setSetting('exchangeRate', 10));
      },
    });
    expect(screen.getByText(BALANCE_LABEL)).toBeTruthy();
    // 25,000 Rials.
    expect(screen.getByTestId('wallet.balance.value').textContent).toMatch(/۲,۵۰۰/);
    // Each flag is raised and cleared by itself. If the first stayed set, the spinner would remain
    // up and the second flag would prove nothing.
    for (const flag of ['credit', 'voucher'] as const) {
      // void drops the dispatch result, so act gets a plain synchronous callback.
      act(() => void store.dispatch(setBillingPending(flag)));
      expect(screen.getByTestId('wallet.balance.busy')).toBeTruthy();
      expect(screen.queryByTestId('wallet.balance.value')).toBeNull();
      act(() => void store.dispatch(setBillingPending(flag, false)));
    }
    expect(screen.getByTestId('wallet.balance.value')).toBeTruthy();
  });

  it('says the gateway is being opened', () => {
    renderWithApp(<RedirectPending />);
    expect(screen.getByText(REDIRECTING)).toBeTruthy();
  });
});

describe('the two units', () => {
  it.each([
    [120_000, '۱۲٬۰۰۰ تومان = ۱۲۰٬۰۰۰ ریال'],
    [15, '۱٫۵ تومان = ۱۵ ریال'],
  ])('%p Rial reads %p', (rial, text) => {
    // 15 Rial is 1.5 Toman; a dot is swapped for the Persian decimal mark first, so the row passes
    // with either mark.
    expect(rialTomanHint(rial).replace('.', '٫')).toBe(text);
  });

  it('shows the typed Rial amount in Toman too, once it is a number', () => {
    renderWithApp(<AddCreditForm onSubmit={jest.fn()} />);
    // With nothing typed there is no number to convert, so the hint must be absent, not merely
    // blank.
    expect(screen.queryByTestId('wallet.credit.hint')).toBeNull();
    typeInto('wallet.credit.amount', '۱۲۰۰۰۰');
    expect(screen.getByTestId('wallet.credit.hint').textContent).toBe(
      '۱۲٬۰۰۰ تومان = ۱۲۰٬۰۰۰ ریال',
    );
  });
});

describe('PurchaseConfirm', () => {
  // A balance equal to the price leaves nothing to pay. The last row fixes the rounding at four
  // decimals: 10.123456 less 3 is 7.123456, expected as 7.1235.
  it.each([
    [100, 40, 60],
    [100, 100, 0],
    [10.123456, 3, 7.1235],
  ])('price %p on a balance of %p leaves %p for the gateway', (price, balance, shortfall) => {
    expect(shortfallOf(price, balance)).toBe(shortfall);
  });

  it('names the plan, the price, the balance and the shortfall, and buys only when confirmed', () => {
    const onConfirm = jest.fn();
    renderWithApp(
      <PurchaseConfirm
        visible
        choice={{ size: 10_000_000_000, duration: 1, price: 49_000 }}
        balance={9_000}
        onConfirm={onConfirm}
        onDismiss={() => undefined}
      />,
      { prepare: (s) => void s.dispatch(setSetting('exchangeRate', 10)) },
    );
    // 10,000,000,000 bytes in steps of 1000 is 10 GB. The invisible left-to-right isolate and its
    // closing mark are part of the expected text.
    expect(screen.getByTestId('purchase.confirm.plan.value').textContent).toBe(
      '\u2066۱۰ GB\u2069، ۱ ماهه',
    );
    expect(screen.getByTestId('purchase.confirm.price.value').textContent).toBe('۴۹,۰۰۰ تومان');
    expect(screen.getByTestId('purchase.confirm.balance.value').textContent).toBe('۹,۰۰۰ تومان');
    // 49,000 less the 9,000 in the wallet leaves 40,000.
    expect(screen.getByTestId('purchase.confirm.shortfall.value').textContent).toBe('۴۰,۰۰۰ تومان');
    // Checked before the click, so a purchase started by rendering alone would be caught.
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('purchase.confirm.submit'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
