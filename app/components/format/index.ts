export { Currency } from './Currency';
export type { CurrencyProps } from '@/components/kit/format';
