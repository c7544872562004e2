/*
 * Keeps the draft of a message, its text and picked files, in local state and hands both to the
 * parent in one onSend call. Pending messages belong to the parent: they arrive as a prop, and a
 * cancel press only reports the record back. A send with a missing half sets the error flags and
 * leaves the draft as it was; typing or a completed pick clears the matching flag. A successful
 * send empties the draft and opens the pending list, which appears once the parent passes in a
 * message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, List, MD2Colors, TextInput } from 'react-native-paper';

import { selectDocument, type PickedFile } from '@/platform/devicePickers';
import {
  ATTACH_LABEL,
  ATTACH_REQUIRED_TEXT,
  CANCEL_MESSAGE,
  CHAT_PLACEHOLDER,
  CLOSE_LIST,
  OPEN_LIST,
  SEND_MESSAGE,
} from '@/texts/groups';
import { useAppTheme } from '@/theme';

/** A message still being sent: its text and how far it has gone, in per cent. */
export interface PendingMessage {
  /**
   * Serves as the React key and as part of the testIDs, so it must be unique within the list.
   */
  id: string;
  message: string;
  /**
   * Printed as it is with ' %' after it, without rounding: '42' shows as '42 %'.
   */
  progress: string | number;
}

/**
 * The type parameter lets a parent pass richer records and get the same object, with its own type,
 * back in onCancelMessage.
 */
export interface ChatBoxProps<M extends PendingMessage = PendingMessage> {
  pendingMessages: readonly M[];
  onCancelMessage: (message: M) => void;
  onSend: (text: string, files: PickedFile[]) => void;
}

/**
 * The message box of a group: a text and the files picked for it go together, so a message
 * always has both; messages still being sent float above it with their progress.
 */
export function ChatBox<M extends PendingMessage>({
  pendingMessages,
  onCancelMessage,
  onSend,
}: ChatBoxProps<M>) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [files, setFiles] = useState<PickedFile[]>([]);
  // The two flags are raised only by a refused send, so an untouched box shows no errors.
  const [missingText, setMissingText] = useState(false);
  const [missingFiles, setMissingFiles] = useState(false);
  // May stay true while nothing is pending, because rendering also checks the list's length. The
  // next pending message then shows at once, unless the user has closed the list.
  const [listOpen, setListOpen] = useState(false);

  // A completed pick replaces the earlier files instead of adding to them; a cancelled one leaves
  // both the files and the error flag alone.
  const attach = async () => {
    const picked = await selectDocument();
    if (picked.cancelled) return;
    setFiles(picked.files);
    setMissingFiles(false);
  };

  // Runs from the send button and from the keyboard's submit, and the latter can fire with an
  // empty text. With 'hello' and no files, only missingFiles is set and the text stays. The text
  // is compared without trimming, so a single space counts as text.
  const send = () => {
    if (files.length === 0 || text === '') {
      setMissingFiles(files.length === 0);
      setMissingText(text === '');
      return;
    }
    const sending = { text, files };
    // The draft is cleared without waiting for any outcome of onSend, so from here on the parent
    // holds the only copy of the message.
    setFiles([]);
    setText('');
    setListOpen(true);
    onSend(sending.text, sending.files);
  };

  // The error comes first, then primary once files are attached, and grey while nothing is picked.
  const attachColour = missingFiles
    ? theme.colors.error
    : files.length > 0
      ? theme.colors.primary
      : MD2Colors.grey500;

  return (
    <View style={styles.box} testID="chat">
      {listOpen && pendingMessages.length > 0 ? (
        <ScrollView style={styles.pending} testID="chat.pending">
          {pendingMessages.map((pending) => (
            <List.Item
              key={pending.id}
              title={pending.message}
              description={`${pending.progress} %`}
              testID={`chat.pending.${pending.id}`}
              right={() => (
                <IconButton
                  icon="close"
                  accessibilityLabel={CANCEL_MESSAGE}
                  onPress={() => onCancelMessage(pending)}
                  testID={`chat.pending.${pending.id}.cancel`}
                />
              )}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.row}>
        {text !== '' ? (
          <IconButton
            // Mirrored in right to left: the arrow points the way the text runs, not back.
            icon={{ source: 'send', direction: 'auto' }}
            accessibilityLabel={SEND_MESSAGE}
            iconColor={missingFiles ? theme.colors.error : theme.colors.primary}
            onPress={send}
            testID="chat.send"
          />
        ) : null}
        <TextInput
          style={styles.input}
          value={text}
          placeholder={CHAT_PLACEHOLDER}
          accessibilityLabel={CHAT_PLACEHOLDER}
          error={missingText}
          dense
          onChangeText={(value) => {
            setText(value);
            // Typing clears only the text error; the attachment error stays until a pick
            // completes.
            setMissingText(false);
          }}
          onSubmitEditing={send}
          testID="chat.input"
        />
        {pendingMessages.length > 0 ? (
          <IconButton
            icon={listOpen ? 'chevron-down' : 'chevron-up'}
            accessibilityLabel={listOpen ? CLOSE_LIST : OPEN_LIST}
            onPress={() => setListOpen((open) => !open)}
            testID="chat.toggle"
          />
        ) : null}
        <IconButton
          icon="paperclip"
          iconColor={attachColour}
          onPress={() => void attach()}
          accessibilityLabel={
            missingFiles
              ? `${ATTACH_LABEL}: ${ATTACH_REQUIRED_TEXT}`
              : files.length > 0
                ? `${ATTACH_LABEL} (${files.length})`
                : ATTACH_LABEL
          }
          testID="chat.attach"
        />
      </View>
      {missingFiles ? (
        <HelperText type="error" visible testID="chat.attach.error">
          {ATTACH_REQUIRED_TEXT}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The pending list is positioned absolutely with its bottom at 100% of the box's height, so it
 * floats above the box without pushing the input down. Beyond its maximum height it scrolls. Using
 * start and end instead of left and right makes the placement follow the text direction.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: MD2Colors.grey300,
  },
  pending: {
    position: 'absolute',
    bottom: '100%',
    start: 0,
    end: 0,
    maxHeight: 192,
    backgroundColor: '#ffffff',
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, backgroundColor: 'transparent' },
});
