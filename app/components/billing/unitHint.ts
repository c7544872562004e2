import { GeneralHelpers, StringHelpers } from '@/helpers';
import { RIAL, TOMAN } from '@/texts/wallet';

/** Persian digits with the Persian thousands separator ("۱۲۰٬۰۰۰"). */
function persianAmount(value: number): string {
  const text = StringHelpers.comify(GeneralHelpers.makeFloatNumberSafe(value));
  return StringHelpers.persianNumber(text).replace(/,/g, '٬');
}

/** Returns the amount in both units, Toman first ("۱۲٬۰۰۰ تومان = ۱۲۰٬۰۰۰ ریال"). */
export function rialTomanHint(rial: number): string {
  return `${persianAmount(rial / 10)} ${TOMAN} = ${persianAmount(rial)} ${RIAL}`;
}
