import { Button, Dialog, Paragraph } from 'react-native-paper';

import { DialogFrame } from './ModalFrame';
import { CANCEL, CONFIRM } from '@/texts/common';

export interface ActionConfirmProps {
  visible: boolean;
  title: string;
  question: string;
  onConfirm: () => void;
  onDismiss: () => void;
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
  testID = 'dialog',
}: ActionConfirmProps) {
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Paragraph>{question}</Paragraph>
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
          {CONFIRM}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
