import type { TestService } from './harness.ts';

export const WALLET_RETURN = '/dashboard/billing/wallet';
export const PURCHASE_RETURN = '/dashboard/billing/purchase-result';

/** Starts a gateway payment of `amount` (account currency); resolves with its id and page path. */
export async function startPayment(
  svc: TestService,
  token: string,
  amount: number | string,
  back = WALLET_RETURN,
): Promise<{ id: string; path: string }> {
  const res = await svc.request('POST', '/billing/wallet/add-credit', {
    token,
    body: { amount, currency: 'irr', paymentRedirect: svc.origin + back },
  });
  if (res.status !== 200) throw new Error(`add-credit: ${res.status} ${res.text}`);
  const path = res.text;
  return { id: path.split('/').at(-1) ?? '', path };
}

/** Presses a button of the gateway page as the browser would (a form post without the app's token). */
export function pressGateway(
  svc: TestService,
  id: string,
  button: 'pay' | 'cancel',
): Promise<Response> {
  return svc.fetchRaw(`/api/billing/gateway/${id}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
}

/** Charges the wallet through the gateway page. */
export async function fundWallet(
  svc: TestService,
  token: string,
  amount: number | string,
): Promise<void> {
  const { id } = await startPayment(svc, token, amount);
  const res = await pressGateway(svc, id, 'pay');
  if (res.status !== 303) throw new Error(`pay: ${res.status}`);
}

export async function balanceOf(svc: TestService, token: string): Promise<number> {
  const res = await svc.request('GET', '/billing/wallet/balance', { token });
  if (res.status !== 200) throw new Error(`balance: ${res.status} ${res.text}`);
  return res.body.balance as number;
}

/** The first monthly plan of the service's table, as the app would send it. */
export async function firstMonthlyPlan(
  svc: TestService,
): Promise<{ size: number; duration: number; price: number }> {
  const res = await svc.request('GET', '/setting/section/partitions');
  const item = (
    res.body as Array<{ value: { size: number; duration: number; price: number; type: string } }>
  ).find((i) => i.value.duration === 1 && i.value.type === 'prepaid');
  if (!item) throw new Error('no monthly plan');
  return item.value;
}
