/*
 * Mounts the wallet, purchase and purchase-result screens against a fake billing service and
 * checks the views shown, the requests sent, the addresses opened and the navigation asked for. A
 * test first calls `service`, which resets the shared server, sets its answers and hands back the
 * base address with the list of received requests; `renderWithApp` then mounts a screen on that
 * address. The navigation mock and the server are shared by the whole file, so recorded calls are
 * cleared before each test and the server is reset in each `service` call.
 */
import {
  BACK_TO_APP,
  CANCELLED_TITLE,
  CHARGE_RESULTS,
  PURCHASE_DONE_TITLE,
  PURCHASE_FAILED_CAPTION,
  PURCHASE_FAILED_TITLE,
  WALLET_TITLE,
} from '@/texts/wallet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppState } from 'react-native';

import type { MainStackScreenProps } from '@/navigation/types';
import { setBalance, setInvoiceInfo } from '@/store/billing/slice';
import type { UnfinishedPurchase } from '@/store/billing/types';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { serveAnswers, sharedTestServer } from '@/testing/testServer';

import { PurchasePartitionScreen } from './PurchasePartitionScreen';
import { PurchaseResultScreen } from './PurchaseResultScreen';
import { REDIRECT_WAIT_MS, WalletScreen } from './WalletScreen';
import { CREATE, PAY_AND_CREATE } from '@/texts/partitions';

/**
 * Given to a screen as its prop and to `renderWithApp` as an option, so calls are recorded on one
 * object whichever way the code under test reaches navigation.
 */
const mockNavigation = createTestNavigation();

// Clears recorded calls but keeps mock implementations. Without it, the check that `navigate` was
// not called in the gateway case would see the navigation of the covering-balance case that runs
// before it.
beforeEach(() => jest.clearAllMocks());

/**
 * The cast goes through `unknown` because the mock and the loose `params` do not meet the screen's
 * prop type. The compiler therefore does not check `params`: a misspelt key shows up only when the
 * test runs.
 */
function props<R extends 'Wallet' | 'PurchasePartition' | 'PurchaseResult'>(
  name: R,
  params?: object,
) {
  return {
    navigation: mockNavigation,
    route: { key: `${name}-1`, name, params },
  } as unknown as MainStackScreenProps<R>;
}

/**
 * The price of 100 is what the tests' balances are measured against: 100 covers it exactly, 40
 * leaves 60 to pay.
 */
const plan = {
  id: 1,
  key: 'plan-1',
  value: { type: 'prepaid', size: 10_000_000_000, duration: 1, price: 100 },
};
/**
 * Matches `plan` in size, duration and price. The gateway amount of 60 is the price of 100 less a
 * balance of 40, and `p9` is also the `payment` that `showResult` puts in the route.
 */
const purchase: UnfinishedPurchase = {
  id: 'invoice_p9',
  purchaseInfo: {
    name: 'new_10GB_1',
    type: 'prepaid',
    size: 10_000_000_000,
    duration: 1,
    price: 100,
  },
  paymentInfo: {
    id: 'p9',
    type: 'gateway',
    meta: { amount: 60, gatewayUrl: '/api/billing/gateway/p9', currency: 'irr' },
  },
};

const server = sharedTestServer();

/**
 * A service with a wallet of `balance`; it answers the requests these screens send. Gives the
 * address the app is aimed at and the requests received.
 */
function service(
  balance: { value: number },
  addCredit: () => unknown = () => 'billing/gateway/p9',
) {
  server.reset();
  // Routes are matched in order and an unlisted request throws, so a screen that starts sending a
  // new request needs a line here. The balance is read from the object on each request, not copied
  // when the service is set up.
  const calls = serveAnswers(server, (method, path) => {
    if (path === '/billing/wallet/balance') return { balance: balance.value };
    if (path === '/billing/wallet/add-credit') return addCredit();
    if (path === '/setting/section/partitions') return [plan];
    if (method === 'POST' && path === '/partition') return { id: 70, name: 'new_10GB_1' };
    if (path === '/partition' || path === '/hybrid-partition') return [];
    throw new Error(`unexpected ${method} ${path}`);
  });
  return { api: server.base, calls };
}

/** The wallet's forms are busy while the balance loads. */
const formsReady = () =>
  waitFor(() =>
    expect(screen.getByTestId('wallet.credit.submit').getAttribute('aria-disabled')).not.toBe(
      'true',
    ),
  );

/**
 * Counts the balance requests so far; `calls` keeps growing, so callers poll this inside
 * `waitFor`.
 */
const balanceReads = (calls: Array<{ path: string }>) =>
  calls.filter((c) => c.path === '/billing/wallet/balance').length;

describe('WalletScreen', () => {
  it('loads the balance when shown and again on every change of the app state', async () => {
    const listeners: Array<(state: string) => void> = [];
    // Has to be in place before the render, because the screen subscribes while mounting. The
    // captured listeners let the test play app state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    const { api, calls } = service({ value: 40 });
    renderWithApp(<WalletScreen {...props('Wallet')} />, {
      navigation: mockNavigation,
      apiBase: api,
    });
    await waitFor(() => expect(balanceReads(calls)).toBe(1));
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    // One read on mount, one for `background` and one for `active` make three: the wallet reloads
    // on leaving the foreground as well as on coming back.
    await waitFor(() => expect(balanceReads(calls)).toBe(3));
    expect(mockNavigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: WALLET_TITLE }),
    );
  });

  /** Opens the wallet against `api` and asks to charge 1000; the addresses the app opens. */
  async function chargeThousand(api: string) {
    const { opened } = renderWithApp(<WalletScreen {...props('Wallet')} />, {
      navigation: mockNavigation,
      apiBase: api,
    });
    await formsReady();
    fireEvent.change(screen.getByTestId('wallet.credit.amount'), { target: { value: '1000' } });
    fireEvent.click(screen.getByTestId('wallet.credit.submit'));
    // Returned right after the click, before the charge is answered. The array fills later, so
    // callers wait for its content or for the request.
    return opened;
  }

  it('opens the gateway for a charge, shows the redirect for a while, then the forms again', async () => {
    // Installed before the charge so that the redirect wait starts on the fake clock and costs no
    // real time. The `finally` puts real timers back even when an assertion fails, or later tests
    // would run on the fake clock.
    jest.useFakeTimers();
    try {
      const { api, calls } = service({ value: 0 });
      const opened = await chargeThousand(api);
      await waitFor(() =>
        expect(opened).toEqual([expect.stringMatching(/\/billing\/gateway\/p9$/)]),
      );
      // The screen hands `addCredit` the number 1000, yet the request body is expected to carry
      // the string.
      expect(calls.find((c) => c.path === '/billing/wallet/add-credit')?.body).toMatchObject({
        amount: '1000',
      });
      expect(screen.getByTestId('wallet.redirecting')).toBeTruthy();
      // The async `act` also lets the promise steps after the timer run, including the `finally`
      // in `charge` that brings the forms back.
      await act(async () => {
        jest.advanceTimersByTime(REDIRECT_WAIT_MS);
      });
      await waitFor(() => expect(screen.getByTestId('wallet.screen')).toBeTruthy());
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the forms again at once and opens nothing when the charge is refused', async () => {
    const { api, calls } = service({ value: 0 }, () => {
      throw new Error('refused');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened = await chargeThousand(api);
    // The redirect view is also absent before the charge begins, so its absence proves something
    // only together with the request having been received.
    await waitFor(() => {
      expect(calls.some((c) => c.path === '/billing/wallet/add-credit')).toBe(true);
      expect(screen.queryByTestId('wallet.redirecting')).toBeNull();
    });
    expect(screen.getByTestId('wallet.screen')).toBeTruthy();
    expect(opened).toEqual([]);
  });
});

describe('WalletScreen on the gateway’s return', () => {
  it.each([
    ['cancelled', CHARGE_RESULTS.cancelled!.text, 'info'],
    ['failed', CHARGE_RESULTS.failed!.text, 'error'],
  ])('says once how a charge ended (%s)', async (result, text, type) => {
    const { api } = service({ value: 0 });
    const { store } = renderWithApp(<WalletScreen {...props('Wallet', { result })} />, {
      navigation: mockNavigation,
      apiBase: api,
    });
    // Comparing with a one-element array checks the count as well: a message pushed twice would
    // fail here.
    await waitFor(() =>
      expect(Object.values(store.getState().general.messages)).toEqual([
        expect.objectContaining({ text, type }),
      ]),
    );
    // Clearing the param is what keeps the message from being repeated, since the screen's effect
    // does nothing without a `result`. The mock only records the call; the route passed in keeps
    // its value.
    expect(mockNavigation.setParams).toHaveBeenCalledWith({ result: undefined });
  });
});

describe('PurchasePartitionScreen', () => {
  it.each([
    ['a covering balance buys at once and goes to the Partitions tab', 100, true],
    ['too little balance opens the gateway and stays', 40, false],
  ])('%s', async (_name, balance, bought) => {
    const { api, calls } = service({ value: balance });
    const { opened } = renderWithApp(<PurchasePartitionScreen {...props('PurchasePartition')} />, {
      navigation: mockNavigation,
      apiBase: api,
      // Puts the balance in the store before the first render, equal to what the service will
      // answer, so the screen's own reload does not change the case halfway.
      prepare: (s) => void s.dispatch(setBalance(balance)),
    });
    // The form appears only once the plans have loaded, so this wait covers the loading view as
    // well as the button's wording.
    await waitFor(() =>
      expect(screen.getByTestId('partition.create.submit').textContent).toBe(
        bought ? CREATE : PAY_AND_CREATE,
      ),
    );
    fireEvent.click(screen.getByTestId('partition.create.submit'));
    // Nothing is bought before the confirmation, which names what the gateway would take.
    await screen.findByTestId('purchase.confirm.price');
    expect(calls.some((c) => c.method === 'POST' && c.path === '/partition')).toBe(false);
    // The shortfall line must show exactly when the balance falls short: absent at 100, present at
    // 40.
    expect(screen.queryByTestId('purchase.confirm.shortfall') !== null).toBe(!bought);
    fireEvent.click(screen.getByTestId('purchase.confirm.submit'));
    if (bought) {
      await waitFor(() =>
        expect(mockNavigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Partitions' }),
      );
      expect(opened).toEqual([]);
    } else {
      await waitFor(() =>
        expect(opened).toEqual([expect.stringMatching(/\/billing\/gateway\/p9$/)]),
      );
      // Paying at the gateway makes no partition yet; that request belongs to the continuation run
      // by the result screen.
      expect(calls.some((c) => c.method === 'POST' && c.path === '/partition')).toBe(false);
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    }
  });
});

describe('PurchaseResultScreen', () => {
  // Mounts the result screen as a return from the gateway for payment `p9`. `stored` decides
  // whether this device holds the unfinished purchase, and `invoiceBefore` leaves an earlier
  // outcome in the store before the screen mounts.
  async function showResult(
    result: string,
    balance: number,
    stored: boolean,
    invoiceBefore?: object,
  ) {
    const { api, calls } = service({ value: balance });
    const rendered = renderWithApp(
      <PurchaseResultScreen {...props('PurchaseResult', { payment: 'p9', result })} />,
      {
        navigation: mockNavigation,
        apiBase: api,
        stored: stored ? { [purchase.id]: purchase } : {},
        prepare: (s) => {
          if (invoiceBefore) s.dispatch(setInvoiceInfo(invoiceBefore));
        },
      },
    );
    return { ...rendered, calls };
  }

  it('makes the partition and shows the success view with a way to the partitions', async () => {
    const { calls } = await showResult('success', 100, true);
    await screen.findByText(PURCHASE_DONE_TITLE);
    // Exactly one request: a second would mean the partition was bought twice.
    expect(calls.filter((c) => c.method === 'POST' && c.path === '/partition')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('purchaseResult.partitions'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Partitions' });
  });

  it('names a cancel at the gateway as a cancel, and makes nothing', async () => {
    const { calls, Storage } = await showResult('cancelled', 100, true);
    await screen.findByTestId('purchaseResult.cancelled');
    expect(screen.getByText(CANCELLED_TITLE)).toBeTruthy();
    expect(screen.queryByText(PURCHASE_FAILED_TITLE)).toBeNull();
    expect(calls.some((c) => c.method === 'POST' && c.path === '/partition')).toBe(false);
    // A cancel also removes the stored purchase, so nothing is left to continue later.
    expect(await Storage.get(purchase.id)).toBeNull();
  });

  // In the first case the route's `failed` settles the view by itself. In the other two the route
  // says `success`, so the failed view depends on the invoice's status no longer being `success`
  // after the continuation, although the store began with that status.
  it.each([
    ['a refused payment', 'failed', 100, true],
    ['a success the balance does not back', 'success', 40, true],
    ['a payment this device did not start, after an older success', 'success', 100, false],
  ])('ends %s on the failed view and makes nothing', async (_name, result, balance, stored) => {
    const { calls, Storage } = await showResult(result, balance, stored, { status: 'success' });
    // The older outcome never shows while this one is being worked out.
    expect(screen.queryByTestId('purchaseResult.success')).toBeNull();
    await screen.findByText(PURCHASE_FAILED_TITLE);
    expect(screen.queryByTestId('purchaseResult.success')).toBeNull();
    expect(screen.getByText(PURCHASE_FAILED_CAPTION)).toBeTruthy();
    expect(calls.some((c) => c.method === 'POST' && c.path === '/partition')).toBe(false);
    // Tells something only where a purchase was stored; in the last case there was none to begin
    // with.
    expect(await Storage.get(purchase.id)).toBeNull();
    fireEvent.click(screen.getByText(BACK_TO_APP));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Home' });
  });
});
