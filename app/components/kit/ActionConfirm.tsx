import type { ReactNode } from 'react';
import { Button, Dialog, Paragraph } from 'react-native-paper';

import { DialogFrame } from './ModalFrame';
import { CANCEL, CONFIRM } from '@/texts/common';

export interface ActionConfirmProps {
  visible: boolean;
  title: string;
  question: string;
  onConfirm: () => void;
  onDismiss: () => void;
  /** The confirm button's label, where the action has a word of its own. */
  confirmLabel?: string;
  /** More content under the question, such as an option that goes with the action. */
  children?: ReactNode;
  /** Ids below it: `<testID>.confirm`, `<testID>.cancel`. */
  testID?: string;
}

/** A yes/no warning: confirming runs the action and closes, cancelling or dismissing only closes. */
export function ActionConfirm({
  visible,
  title,
  question,
  onConfirm,
  onDismiss,
  confirmLabel = CONFIRM,
  children,
  testID = 'dialog',
}: ActionConfirmProps) {
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Paragraph>{question}</Paragraph>
        {children}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${testID}.cancel`} onPress={onDismiss}>
          {CANCEL}
        </Button>
        <Button
          testID={`${testID}.confirm`}
          onPress={() => {
            onConfirm();
            onDismiss();
          }}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
