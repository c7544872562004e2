import { useSelector } from 'react-redux';

import { StringHelpers, type CurrencyLabelSet } from '@/helpers';
import { useApplication } from '@/platform/application';
import { selectExchangeRate, type WithSetting } from '@/store/setting/selectors';

export interface CurrencyProps {
  /** The amount in the service's account currency (or in Rial with `exchange` off). */
  currency: number | string;
  /** Converts the amount to Rial with the loaded exchange rate first. */
  exchange?: boolean;
  /** `word` labels in the configured language; any other value names the label set itself. */
  type?: 'word' | CurrencyLabelSet;
  addComa?: boolean;
}

const selectRate = selectExchangeRate();

/** The price text of an amount, shown in the display currency; draws no frame of its own. */
export function Currency({
  currency,
  exchange = true,
  type = 'word',
  addComa = true,
}: CurrencyProps) {
  const { settings } = useApplication();
  const rate = useSelector((state: WithSetting) => selectRate(state));
  const amount = exchange ? Number(currency) * (rate || 1) : currency;
  const labelSet: CurrencyLabelSet = type === 'word' ? settings.language : type;
  return (
    <>{StringHelpers.formatPrice(amount, settings.displayPriceUnit, labelSet, addComa, true)}</>
  );
}
