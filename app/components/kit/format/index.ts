export { Currency } from './Currency';
export type { CurrencyProps } from './Currency';
export { Date } from './Date';
export type { DateProps } from './Date';
export { Size } from './Size';
export type { SizeProps } from './Size';
