export { BalanceInfo } from './BalanceInfo';
export { AddCreditForm, creditSchema } from './AddCreditForm';
export type { AddCreditFormProps, CreditValues } from './AddCreditForm';
export { AddVoucherForm, voucherSchema } from './AddVoucherForm';
export type { AddVoucherFormProps, VoucherFormValues } from './AddVoucherForm';
export { RedirectPending } from './RedirectPending';
export { TransactionList } from './TransactionList';
export { PurchaseConfirm } from './PurchaseConfirm';
