import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Caption, Card, Paragraph, TextInput, Title } from 'react-native-paper';

import { ModalFrame } from './ModalFrame';

export interface StrictActionConfirmOptions {
  title: string;
  subTitle?: string;
  confirmDescription?: string;
  buttonLabel: string;
  /** The confirm button's colour. */
  color?: string;
}

export interface StrictActionConfirmProps {
  visible: boolean;
  /** The text the user must type, letter for letter, before the button enables. */
  textToConfirm: string;
  options: StrictActionConfirmOptions;
  onConfirm: () => void;
  onClose: () => void;
  /** Ids below it: `<testID>.input`, `<testID>.submit`. */
  testID?: string;
}

/** True only for the very text asked for: no case folding, no trimming. */
export const matchesConfirmation = (typed: string, textToConfirm: string): boolean =>
  typed === textToConfirm;

/** A confirmation for actions that cannot be undone: the user types the given text first. */
export function StrictActionConfirm({
  visible,
  textToConfirm,
  options,
  onConfirm,
  onClose,
  testID = 'strictConfirm',
}: StrictActionConfirmProps) {
  const [typed, setTyped] = useState('');
  const confirmed = matchesConfirmation(typed, textToConfirm);

  const dismiss = () => {
    setTyped('');
    onClose();
  };

  return (
    <ModalFrame visible={visible} onDismiss={dismiss} testID={testID} margin={24}>
      <Card>
        <Card.Content>
          <Title>{options.title}</Title>
          {options.subTitle ? <Caption>{options.subTitle}</Caption> : null}
          {options.confirmDescription ? (
            <Paragraph style={styles.description}>{options.confirmDescription}</Paragraph>
          ) : null}
          <TextInput
            mode="outlined"
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={options.title}
            testID={`${testID}.input`}
          />
        </Card.Content>
        <Card.Actions>
          <Button
            mode="contained"
            buttonColor={options.color}
            disabled={!confirmed}
            testID={`${testID}.submit`}
            onPress={() => {
              setTyped('');
              onClose();
              onConfirm();
            }}
          >
            {options.buttonLabel}
          </Button>
        </Card.Actions>
      </Card>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  description: { textAlign: 'center', marginVertical: 12 },
});
