import { useState } from 'react';
import { Button, Checkbox, Dialog, Paragraph } from 'react-native-paper';

import { DialogFrame } from '@/components/kit/ModalFrame';
import {
  SIGN_OUT,
  SIGN_OUT_CONFIRM,
  SIGN_OUT_QUESTION,
  SIGN_OUT_REMOVE_COPIES,
} from '@/texts/account';
import { CANCEL } from '@/texts/common';

export interface SignOutDialogProps {
  visible: boolean;
  /** Receives whether the account's offline copies are to be removed as well. */
  onConfirm: (removeOfflineCopies: boolean) => void;
  onDismiss: () => void;
  testID?: string;
}

/** Asks before signing out, and whether this account's offline copies go with it. */
export function SignOutDialog({
  visible,
  onConfirm,
  onDismiss,
  testID = 'signOut',
}: SignOutDialogProps) {
  const [removeCopies, setRemoveCopies] = useState(false);
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID={testID}>
      <Dialog.Title>{SIGN_OUT}</Dialog.Title>
      <Dialog.Content>
        <Paragraph>{SIGN_OUT_QUESTION}</Paragraph>
        <Checkbox.Item
          label={SIGN_OUT_REMOVE_COPIES}
          status={removeCopies ? 'checked' : 'unchecked'}
          onPress={() => setRemoveCopies((on) => !on)}
          position="leading"
          mode="android"
          labelStyle={{ textAlign: 'left' }}
          testID={`${testID}.removeCopies`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${testID}.cancel`} onPress={onDismiss}>
          {CANCEL}
        </Button>
        <Button
          testID={`${testID}.confirm`}
          onPress={() => {
            onDismiss();
            onConfirm(removeCopies);
          }}
        >
          {SIGN_OUT_CONFIRM}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
