import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, TextInput } from 'react-native-paper';

import { DialogFrame } from './ModalFrame';
import { CANCEL, CONFIRM } from '@/texts/common';

export interface ActionPromptProps {
  visible: boolean;
  title: string;
  text?: string;
  defaultValue?: string;
  onConfirm: (value: string) => void;
  onDismiss: () => void;
  /** Ids below it: `<testID>.input`, `<testID>.submit`, `<testID>.cancel`. */
  testID?: string;
}

/**
 * Asks for one line of text. The field follows `defaultValue` whenever it changes; Cancel keeps
 * what was typed for the next opening, Confirm hands it over and leaves the field empty.
 */
export function ActionPrompt({
  visible,
  title,
  text,
  defaultValue = '',
  onConfirm,
  onDismiss,
  testID = 'prompt',
}: ActionPromptProps) {
  const [value, setValue] = useState(defaultValue);

  useEffect(() => {
    setValue(defaultValue);
  }, [defaultValue]);

  const confirm = () => {
    onConfirm(value);
    onDismiss();
    setValue('');
  };

  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {text ? <Paragraph style={styles.text}>{text}</Paragraph> : null}
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={setValue}
          onSubmitEditing={confirm}
          autoFocus
          accessibilityLabel={title}
          testID={`${testID}.input`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${testID}.cancel`} onPress={onDismiss}>
          {CANCEL}
        </Button>
        <Button testID={`${testID}.submit`} onPress={confirm}>
          {CONFIRM}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ text: { marginBottom: 8 } });
