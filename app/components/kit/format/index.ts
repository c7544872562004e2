export { CurrencyText } from './CurrencyText';
export type { CurrencyProps, CurrencyTextProps } from './CurrencyText';
export { Date } from './Date';
export type { DateProps } from './Date';
export { Size } from './Size';
export type { SizeProps } from './Size';
