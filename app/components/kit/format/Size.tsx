import { DataHelpers, type SizeUnitSet } from '@/helpers';
import { useApplication } from '@/application';

export interface SizeProps {
  /** Bytes. */
  size: number | null | undefined;
  /** `word` names units in the configured language; any other value names the unit set itself. */
  type?: 'word' | SizeUnitSet;
  /** The step between units, 1000 when not given. */
  thresh?: number;
  floatPoint?: number;
}

/** The size text of a byte count; draws no frame of its own. */
export function Size({ size, type = 'symbol', thresh, floatPoint = 1 }: SizeProps) {
  const { settings } = useApplication();
  const unitSet: SizeUnitSet = type === 'word' ? settings.language : type;
  return <>{DataHelpers.prettySize(size, unitSet, thresh ?? 1000, floatPoint)}</>;
}
