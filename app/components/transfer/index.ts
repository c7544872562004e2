export { DUList } from './DUList';
export type { DUListProps } from './DUList';
export { DURow } from './DURow';
export type { DURowProps, TransferKind } from './DURow';
export {
  descriptionOf,
  failureReason,
  isFinished,
  FAILED_TEXT,
  FINISHED_TEXT,
  IN_PROGRESS_TEXT,
  RESTART_LABEL,
} from './transferTexts';
export type { TransferItem } from './transferTexts';
export { ShareInfo, SAVE_IN_PARTITIONS_TEXT, SHARED_BY_TEXT } from './ShareInfo';
export type { ShareInfoProps } from './ShareInfo';
