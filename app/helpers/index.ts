// Callers reach every helper through its namespace (StringHelpers.persianNumber(...)). The namespaces
// are plain records rather than module objects so that tests of callers can spy on single helpers.
import * as dataHelpers from './DataHelpers';
import * as generalHelpers from './GeneralHelpers';
import * as mediaHelpers from './MediaHelpers';
import * as stringHelpers from './StringHelpers';
import * as styleHelpers from './StyleHelpers';

export const StringHelpers = { ...stringHelpers };
export const DataHelpers = { ...dataHelpers };
export const GeneralHelpers = { ...generalHelpers };
export const MediaHelpers = { ...mediaHelpers };
export const StyleHelpers = { ...styleHelpers };

export type { CurrencyCode, CurrencyLabelSet, PriceRecord } from './StringHelpers';
export type {
  FileExtensionGroup,
  FileTypeGroup,
  NamedFolder,
  PartitionCategory,
  PartitionExtraInfo,
  PartitionIdentity,
  PartitionSizeFields,
  PartitionsStatus,
  PartitionType,
  SizeUnitSet,
} from './DataHelpers';
export type { BooleanStateSetter } from './GeneralHelpers';
export type { PrettyTime, SizeInfo } from './MediaHelpers';
export type {
  BorderRadiusStyle,
  IdentityColor,
  PaletteColor,
  PositionKind,
  PositionStyle,
  VisualTheme,
} from './StyleHelpers';
