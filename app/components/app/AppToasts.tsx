import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { createSelector } from 'reselect';

import type { RootState } from '@/store';
import { toggleMessage } from '@/store/general/slice';
import type { StoredMessage } from '@/store/general/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { toastDuration } from './toastTiming';
import { CLOSE } from '@/texts/common';

export { ERROR_TOAST_LEAST, TOAST_DURATION, toastDuration } from './toastTiming';

export interface ToastMessage {
  id: number;
  text: string;
  type: string;
}

const isShown = (message: StoredMessage): message is StoredMessage & ToastMessage =>
  message.isVisible && typeof message.id === 'number' && typeof message.text === 'string';

/**
 * The visible messages in push order. Their ids are increasing integers, and a record iterates
 * integer keys in ascending order, so the record's order is the push order.
 */
export const selectVisibleMessages = createSelector(
  [(state: Pick<RootState, 'general'>) => state.general.messages],
  (messages): ToastMessage[] =>
    Object.values(messages)
      .filter(isShown)
      .map(({ id, text, type }) => ({ id, text, type: type ?? 'info' })),
);

interface ToastProps {
  message: ToastMessage;
  /** Place among the visible toasts, from the bottom, so that several stay readable. */
  index: number;
  onDismiss: (id: number) => void;
}

function Toast({ message, index, onDismiss }: ToastProps) {
  const { id } = message;
  const dismiss = useCallback(() => onDismiss(id), [id, onDismiss]);
  return (
    <Snackbar
      visible
      testID="app.toast"
      duration={toastDuration(message)}
      onDismiss={dismiss}
      action={{ label: CLOSE }}
      wrapperStyle={{ bottom: index * TOAST_SPACING }}
      style={styles.toast}
    >
      {message.text}
    </Snackbar>
  );
}

const TOAST_SPACING = 56;

export interface AppToastsViewProps {
  messages: ToastMessage[];
  onDismiss: (id: number) => void;
}

/** One snackbar per message, in the order given. */
export function AppToastsView({ messages, onDismiss }: AppToastsViewProps) {
  return (
    <>
      {messages.map((message, index) => (
        <Toast key={message.id} message={message} index={index} onDismiss={onDismiss} />
      ))}
    </>
  );
}

/** The toasts of the general section's message queue; a dismissed toast hides its record. */
export function AppToasts() {
  const messages = useAppSelector(selectVisibleMessages);
  const dispatch = useAppDispatch();
  const onDismiss = useCallback((id: number) => dispatch(toggleMessage(id, false)), [dispatch]);
  return <AppToastsView messages={messages} onDismiss={onDismiss} />;
}

const styles = StyleSheet.create({ toast: { marginHorizontal: 8 } });
