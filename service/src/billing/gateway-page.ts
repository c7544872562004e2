/*
 * Renders the HTML page on which a payment is paid or cancelled. The amount goes from integer
 * units through exact decimal text to grouped Persian digits, and the payment's state decides
 * whether forms or a closing note appear.
 */
import type { PaymentRow } from '../data/wallet.ts';
import { escapeHtml, page } from '../web/html.ts';
import { amountText } from './amounts.ts';
import { billingTexts as T } from './texts.ts';

const persianDigits = (text: string): string =>
  text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** "490000.5" → "۴۹۰,۰۰۰.۵": thousands grouped, digits Persian. */
export function rialText(rialUnits: number): string {
  const [whole = '0', fraction] = amountText(rialUnits).split('.');
  // Grouping has to come before the digit swap, because `\d` matches ASCII digits only. `\B`
  // prevents a leading comma: "123456" becomes "123,456", not ",123,456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return persianDigits(fraction ? `${grouped}.${fraction}` : grouped);
}

/**
 * The stand-in for the bank's payment page: the amount in Rial and the two buttons. `rialUnits`
 * is the amount in 1/10,000 Rial.
 */
export function gatewayPage(payment: PaymentRow, rialUnits: number, action: string): string {
  // Only a waiting payment gets forms, so an ended one offers nothing to submit.
  const body =
    payment.state === 'waiting'
      ? `<form method="post" action="${escapeHtml(action)}/pay">
  <button type="submit" id="gateway-pay">${escapeHtml(T.pay)}</button>
</form>
<form method="post" action="${escapeHtml(action)}/cancel">
  <button type="submit" id="gateway-cancel" class="secondary">${escapeHtml(T.cancel)}</button>
</form>`
      : `<p class="note">${escapeHtml(T.paymentEnded)}</p>`;
  // `body` goes in unescaped because it is markup whose inserted values were escaped above;
  // `data-rial` keeps the ungrouped ASCII amount.
  return page(
    T.gatewayTitle,
    `<h1>${escapeHtml(T.gatewayTitle)}</h1>
<p>${escapeHtml(T.gatewayAmount)}: <strong id="gateway-amount" data-rial="${escapeHtml(amountText(rialUnits))}">${escapeHtml(rialText(rialUnits))} ${escapeHtml(T.rial)}</strong></p>
${body}`,
  );
}
