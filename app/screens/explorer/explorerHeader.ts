import { SEARCH_EVERYWHERE } from '@/texts/search';
import type { AppHeaderOptions, HeaderAction } from '@/navigation/headerOptions';
import type { FolderView } from '@/store/setting';
import { SHOW_AS_GRID, SHOW_AS_LIST } from '@/texts/explorerView';
import { PHOTO_BACKUP_HERE } from '@/texts/photoBackup';
import { PASTE, SEARCH, SORT } from '@/texts/explorer';

export interface ExplorerHeaderState {
  folderName?: string;
  /** The server clipboard holds no entry: nothing to paste. */
  clipboardEmpty: boolean;
  /** A clipboard, share or group-post request is running. */
  busy: boolean;
  onPaste: () => void;
  /** Opens the field that filters the folder's rows; no search action when absent. */
  onSearch?: () => void;
  /** Opens the search across all partitions; no such action when absent. */
  onSearchEverywhere?: () => void;
  /** Opens the choice of row order; no sort action when absent. */
  onSort?: () => void;
  /** How the folder shows now; with `onToggleView`, the action that switches list and grid. */
  view?: FolderView;
  onToggleView?: () => void;
  /** Makes this folder the photo backup's (phones only); no such action when absent. */
  onBackupHere?: () => void;
  /** Where back leads when the folder was opened from its address (see AppHeaderOptions). */
  onBack?: () => void;
}

/** A header action shown only when the screen hands its handler. */
const optional = (icon: string, label: string, onPress?: () => void): HeaderAction => ({
  icon,
  isHidden: onPress === undefined,
  accessibilityLabel: label,
  onPress: () => onPress?.(),
});

/** The folder screen's header: its name on a plain bar, the busy sign, and paste while there is something to paste. */
export function explorerHeaderOptions({
  folderName,
  clipboardEmpty,
  busy,
  onPaste,
  onSearch,
  onSort,
  onSearchEverywhere,
  onBack,
  view = 'list',
  onToggleView,
  onBackupHere,
}: ExplorerHeaderState): AppHeaderOptions {
  return {
    title: folderName ?? '',
    onBack,
    noTheme: true,
    showLoading: busy,
    headerActions: [
      {
        icon: 'content-paste',
        isHidden: clipboardEmpty,
        accessibilityLabel: PASTE,
        onPress: onPaste,
      },
      optional(
        view === 'grid' ? 'view-list' : 'view-grid',
        view === 'grid' ? SHOW_AS_LIST : SHOW_AS_GRID,
        onToggleView,
      ),
      optional('image-sync', PHOTO_BACKUP_HERE, onBackupHere),
      optional('sort', SORT, onSort),
      optional('magnify', SEARCH, onSearch),
      optional('text-search', SEARCH_EVERYWHERE, onSearchEverywhere),
    ],
  };
}
