import type { AppHeaderOptions } from '@/navigation/headerOptions';

export interface ExplorerHeaderState {
  folderName?: string;
  /** The server clipboard holds no entry: nothing to paste. */
  clipboardEmpty: boolean;
  /** A clipboard, share or group-post request is running. */
  busy: boolean;
  onPaste: () => void;
  /** Where back leads when the folder was opened from its address (see AppHeaderOptions). */
  onBack?: () => void;
}

/** The folder screen's header: its name on a plain bar, the busy sign, and paste while there is something to paste. */
export function explorerHeaderOptions({
  folderName,
  clipboardEmpty,
  busy,
  onPaste,
  onBack,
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
        accessibilityLabel: 'چسباندن',
        onPress: onPaste,
      },
    ],
  };
}
