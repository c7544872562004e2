import { IconButton } from 'react-native-paper';

import type { RowIconButtonProps } from './rowIconButton.types';

export type { RowIconButtonProps } from './rowIconButton.types';

/** A list row's icon button: Paper's, with its ripple. */
export function RowIconButton({ icon, color, ...rest }: RowIconButtonProps) {
  return <IconButton icon={icon} iconColor={color} {...rest} />;
}
