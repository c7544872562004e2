import { StringHelpers } from '@/helpers';
import { useApplication } from '@/application';

export interface DateProps {
  /** Seconds since the Unix epoch. */
  timestamp: number;
  /** How long ago ("3 hours ago") instead of the calendar date. */
  relative?: boolean;
}

/** The date text of a timestamp in the configured language (Jalali for Persian); draws no frame. */
function DateText({ timestamp, relative }: DateProps) {
  const { settings } = useApplication();
  const text = relative
    ? StringHelpers.relativeDate(timestamp, settings.language)
    : StringHelpers.formatDate(timestamp, settings.language);
  return <>{text}</>;
}

export { DateText as Date };
