import type { ComponentProps } from 'react';
import { IconButton } from 'react-native-paper';

import { useClipboard } from './useClipboard';
import { COPY } from '@/texts/common';

export type CopyButtonProps = Omit<ComponentProps<typeof IconButton>, 'icon' | 'onPress'> & {
  text: string;
  icon?: string;
  /** Called once the clipboard has taken the text (a refused write calls nothing). */
  onCopied?: () => void;
};

/** An icon button that copies `text` and shows a check mark for a second. */
export function CopyButton({
  text,
  icon = 'content-copy',
  accessibilityLabel = COPY,
  onCopied,
  ...buttonProps
}: CopyButtonProps) {
  const [copied, copy] = useClipboard(text);
  return (
    <IconButton
      {...buttonProps}
      accessibilityLabel={accessibilityLabel}
      icon={copied ? 'check' : icon}
      onPress={() => void copy().then((written) => written && onCopied?.())}
    />
  );
}
