/*
 * Shows a title and a question in a dialog with a cancel and a confirm button; whether it is
 * visible is up to the caller, who must change `visible` in `onDismiss`.
 */
import { Button, Dialog, Paragraph } from 'react-native-paper';

import { DialogFrame } from './ModalFrame';

export interface ActionConfirmProps {
  visible: boolean;
  title: string;
  question: string;
  onConfirm: () => void;
  onDismiss: () => void;
  /** Ids below it: `<testID>.confirm`, `<testID>.cancel`. */
  testID?: string;
}

/** A yes/no warning: "تایید" runs the action and closes, "انصراف" or dismissing only closes. */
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
          انصراف
        </Button>
        <Button
          testID={`${testID}.confirm`}
          onPress={() => {
            // The action runs first and is not awaited, so the dialog closes without waiting for
            // asynchronous work. If it throws directly, `onDismiss` is not reached.
            onConfirm();
            onDismiss();
          }}
        >
          تایید
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
