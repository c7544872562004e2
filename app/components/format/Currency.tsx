import { CurrencyText, type CurrencyProps } from '@/components/kit/format';
import { useAppSelector } from '@/store/hooks';
import { selectExchangeRate } from '@/store/setting/selectors';

const selectRate = selectExchangeRate();

/** The price text of an amount in the display currency, converted with the loaded exchange rate. */
export function Currency(props: CurrencyProps) {
  const rate = useAppSelector(selectRate);
  return <CurrencyText {...props} rate={rate} />;
}
