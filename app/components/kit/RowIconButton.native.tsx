import { IconButton } from 'react-native-paper';

import type { RowIconButtonProps } from './RowIconButton.types';

export type { RowIconButtonProps } from './RowIconButton.types';

/** A list row's icon button: Paper's, with its ripple. */
export function RowIconButton({ icon, color, ...rest }: RowIconButtonProps) {
  return <IconButton icon={icon} iconColor={color} {...rest} />;
}
