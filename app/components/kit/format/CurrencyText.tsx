import { StringHelpers, type CurrencyLabelSet } from '@/helpers';
import { useApplication } from '@/application';

export interface CurrencyProps {
  /** The amount in the service's account currency (or in Rial with `exchange` off). */
  currency: number | string;
  /** Converts the amount to Rial with the exchange rate first. */
  exchange?: boolean;
  /** `word` labels in the configured language; any other value names the label set itself. */
  type?: 'word' | CurrencyLabelSet;
  addComa?: boolean;
}

export interface CurrencyTextProps extends CurrencyProps {
  /** Rial per unit of the account currency; none (or 0) leaves the amount as it is. */
  rate?: number | null;
}

/** The price text of an amount, shown in the display currency; draws no frame of its own. */
export function CurrencyText({
  currency,
  exchange = true,
  type = 'word',
  addComa = true,
  rate,
}: CurrencyTextProps) {
  const { settings } = useApplication();
  const amount = exchange ? Number(currency) * (rate || 1) : currency;
  const labelSet: CurrencyLabelSet = type === 'word' ? settings.language : type;
  return (
    <>{StringHelpers.formatPrice(amount, settings.displayPriceUnit, labelSet, addComa, true)}</>
  );
}
