export { DUList } from './DUList';
export type { DUListProps } from './DUList';
export { DURow } from './DURow';
export type { DURowProps, TransferKind } from './DURow';
export { descriptionOf, failureReason, isFinished } from './transferTexts';
export type { TransferItem } from './transferTexts';
export { ShareInfo } from './ShareInfo';
export type { ShareInfoProps } from './ShareInfo';
