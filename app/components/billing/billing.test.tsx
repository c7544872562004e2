/*
 * Checks the wallet components through the rendered page: which amounts and codes reach onSubmit
 * and in what form, and how the balance display follows the store. Validation runs in promises
 * after a click, so the form tests wait for a message or a call with waitFor before they assert
 * that something did not happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { setBalance, setBillingPending } from '@/store/billing/actions';
import { setSetting } from '@/store/setting/actions';

import { AddCreditForm, AddVoucherForm, BalanceInfo, RedirectPending } from '.';

const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

describe('AddCreditForm', () => {
  // Three kinds of refusal: blank text counts as missing, text that Number cannot read is
  // malformed, and '0' or '-500' are numbers but not above 0.
  it.each([
    ['', 'مبلغ ضروری است.'],
    ['   ', 'مبلغ ضروری است.'],
    ['abc', 'مبلغ وارد شده صحیح نیست.'],
    ['12a', 'مبلغ وارد شده صحیح نیست.'],
    ['0', 'مبلغی وارد شده صحیح نیست.'],
    ['-500', 'مبلغی وارد شده صحیح نیست.'],
  ])('keeps %p from onSubmit with "%s"', async (typed, message) => {
    const onSubmit = jest.fn();
    renderWithApp(<AddCreditForm onSubmit={onSubmit} />);
    expect(screen.getAllByText('مبلغ مورد نظر (ریال)').length).toBeGreaterThan(0);
    typeInto('wallet.credit.amount', typed);
    fireEvent.click(screen.getByTestId('wallet.credit.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('wallet.credit.amount.error').textContent).toBe(message),
    );
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // In the second row the Persian digits become Latin and the thousands mark is dropped, giving
  // '50000'. The amount is handed on as text, not as a number.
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
    expect(screen.getByText('پرداخت')).toBeTruthy();
  });
});

describe('AddVoucherForm', () => {
  it('empties the field before onSubmit has finished, and refuses an empty code', async () => {
    // Replaced by the promise's own resolve once onSubmit is called, so the test decides when the
    // submission ends.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithApp(<AddVoucherForm onSubmit={onSubmit} />);
    fireEvent.click(screen.getByTestId('wallet.voucher.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('wallet.voucher.code.error').textContent).toBe(
        'کد هدیه ای وارد نکرده اید.',
      ),
    );
    expect(onSubmit).not.toHaveBeenCalled();

    // The spaces around the code show that it is trimmed before it is sent.
    typeInto('wallet.voucher.code', ' ABCD-EFGH ');
    fireEvent.click(screen.getByText('ثبت کد هدیه'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ code: 'ABCD-EFGH' }));
    // The promise is still pending at this point, which proves that the field empties without
    // waiting for the outcome.
    expect((screen.getByTestId('wallet.voucher.code') as HTMLInputElement).value).toBe('');
    // Ends the submission inside act, so the state updates that follow are applied before the test
    // finishes.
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
    expect(screen.getByText('اعتبار شما:')).toBeTruthy();
    // 25,000 Rials.
    expect(screen.getByTestId('wallet.balance.value').textContent).toMatch(/۲,۵۰۰/);
    // Each flag is switched off again before the next is tried, so each is shown to cause the busy
    // state by itself.
    for (const flag of ['credit', 'voucher'] as const) {
      act(() => void store.dispatch(setBillingPending(flag)));
      expect(screen.getByTestId('wallet.balance.busy')).toBeTruthy();
      expect(screen.queryByTestId('wallet.balance.value')).toBeNull();
      act(() => void store.dispatch(setBillingPending(flag, false)));
    }
    expect(screen.getByTestId('wallet.balance.value')).toBeTruthy();
  });

  it('says the gateway is being opened', () => {
    renderWithApp(<RedirectPending />);
    expect(screen.getByText('در حال انتقال به درگاه...')).toBeTruthy();
  });
});
