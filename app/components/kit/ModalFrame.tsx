import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';

import { useEscapeKey } from '@/platform/escapeKey';

import { DIALOG_WIDTH, useCentringMargin } from './layout';
import { CLOSE } from '@/texts/common';

interface FrameProps {
  visible: boolean;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}

// The card shows and goes at once while only the backdrop fades: when the card faded with its
// deep shadow, Chromium painted the backdrop a second time over the band the shadow covers,
// which left a near-black stripe across the dimmed screen.
const shownAtOnce = (visible: boolean): ViewStyle => ({ opacity: visible ? 1 : 0 });

/**
 * Whether the frame has been shown yet. Until then it is left out of the tree: a screen holds
 * several frames it may never open (an item menu, a dialog or two), and each frame in its portal
 * costs the screen's first draw and a redraw of every portal besides. Once shown, it stays, so
 * that it can close with its fade.
 */
function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}

/**
 * The kit's dialog: in a portal, closed by its backdrop, the back button or Escape, and no wider
 * than a dialog on a wide window.
 */
export function DialogFrame({ visible, onDismiss, testID, children }: FrameProps) {
  useEscapeKey(visible, onDismiss);
  const marginHorizontal = useCentringMargin(DIALOG_WIDTH, 26);
  const shown = useShownOnce(visible);
  if (!shown) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        testID={testID}
        style={[shownAtOnce(visible), { marginHorizontal }]}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

export interface ModalFrameProps extends FrameProps {
  /** The side margin of the content on a phone; wider windows centre it at a dialog's width. */
  margin: number;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The kit's bare modal (a menu, a card of its own), closed the same ways as `DialogFrame`. */
export function ModalFrame({
  visible,
  onDismiss,
  testID,
  margin,
  contentStyle,
  children,
}: ModalFrameProps) {
  useEscapeKey(visible, onDismiss);
  const marginHorizontal = useCentringMargin(DIALOG_WIDTH, margin);
  const shown = useShownOnce(visible);
  if (!shown) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={CLOSE}
        testID={testID}
        contentContainerStyle={[shownAtOnce(visible), { marginHorizontal }, contentStyle]}
      >
        {children}
      </Modal>
    </Portal>
  );
}
