/*
 * Draws the picture a screen shows for an empty list, choosing its icon and texts by a preset
 * name. The preset table is the single source: the accepted names are derived from its keys, so
 * adding an entry also widens the type of the `type` prop. The component looks up the entry, adds
 * a theme-dependent icon colour and spacing, and leaves the drawing to `StatePicture`.
 */
import { MD2Colors } from 'react-native-paper';

import { OFFLINE_EMPTY_CAPTION, OFFLINE_EMPTY_TITLE } from '@/texts/deviceFiles';
import { useAppTheme } from '@/theme';
import { StatePicture } from './StatePicture';
import { EMPTY_STATES } from '@/texts/common';

interface EmptyStatePreset {
  icon: string;
  title: string;
  caption?: string;
}

/**
 * `satisfies` checks each entry yet keeps the exact keys; annotating the table as a `Record` would
 * turn `EmptyStateType` into plain `string`.
 */
export const EMPTY_STATE_PRESETS = {
  file: {
    icon: 'file-document',
    ...EMPTY_STATES.file,
  },
  offline: { icon: 'cellphone', title: OFFLINE_EMPTY_TITLE, caption: OFFLINE_EMPTY_CAPTION },
  filter: {
    icon: 'file-search',
    ...EMPTY_STATES.filter,
  },
  trash: {
    icon: 'delete-empty',
    ...EMPTY_STATES.trash,
  },
  download: {
    icon: 'file-download',
    ...EMPTY_STATES.download,
  },
  upload: {
    icon: 'file-upload',
    ...EMPTY_STATES.upload,
  },
  coming: {
    icon: 'timer',
    ...EMPTY_STATES.coming,
  },
  group: { icon: 'account-group', ...EMPTY_STATES.group },
  groupPost: {
    icon: 'chat-processing',
    ...EMPTY_STATES.groupPost,
  },
  member: { icon: 'account-group', ...EMPTY_STATES.member },
} satisfies Record<string, EmptyStatePreset>;

export type EmptyStateType = keyof typeof EMPTY_STATE_PRESETS;

export interface EmptyStateProps {
  type: EmptyStateType;
  /** A smaller space above and below, for lists inside other content. */
  compact?: boolean;
}

/** An empty list's picture: the preset's icon, title and caption, centred. */
export function EmptyState({ type, compact = false }: EmptyStateProps) {
  // Widened to the preset type so that `caption` can be read whichever entry was chosen.
  const preset: EmptyStatePreset = EMPTY_STATE_PRESETS[type];
  const theme = useAppTheme();
  return (
    <StatePicture
      icon={preset.icon}
      iconSize={128}
      iconColor={theme.dark ? MD2Colors.grey700 : MD2Colors.grey300}
      title={preset.title}
      caption={preset.caption}
      spacing={compact ? 32 : 128}
      testID={`emptyState.${type}`}
    />
  );
}
