import { useState } from 'react';
import { Checkbox } from 'react-native-paper';

import { ActionConfirm } from '@/components/kit/ActionConfirm';
import {
  SIGN_OUT,
  SIGN_OUT_CONFIRM,
  SIGN_OUT_QUESTION,
  SIGN_OUT_REMOVE_COPIES,
} from '@/texts/account';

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
    <ActionConfirm
      visible={visible}
      title={SIGN_OUT}
      question={SIGN_OUT_QUESTION}
      confirmLabel={SIGN_OUT_CONFIRM}
      onConfirm={() => onConfirm(removeCopies)}
      onDismiss={onDismiss}
      testID={testID}
    >
      <Checkbox.Item
        label={SIGN_OUT_REMOVE_COPIES}
        status={removeCopies ? 'checked' : 'unchecked'}
        onPress={() => setRemoveCopies((on) => !on)}
        position="leading"
        mode="android"
        labelStyle={{ textAlign: 'left' }}
        testID={`${testID}.removeCopies`}
      />
    </ActionConfirm>
  );
}
