import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, MD2Colors, Text } from 'react-native-paper';

import { RETRY_TEXT, SCREEN_ERROR_CAPTION, SCREEN_ERROR_TITLE } from '@/texts/common';

export interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  testID?: string;
  /** Told of each failure caught (the crash reports). */
  onError?: (error: Error) => void;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by a retry, so the content mounts afresh and loads again. */
  attempt: number;
}

/**
 * Keeps a failure while drawing one screen inside that screen: a Persian message and a retry
 * that mounts the screen again, instead of the app's full-screen error view.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // Only the reason and the place: the screen's data may be the user's.
    console.warn(`A screen failed to draw: ${error.message}`, info.componentStack?.split('\n')[1]);
    this.props.onError?.(error);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    const { testID = 'screen.error', children } = this.props;
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.content}>
          {children}
        </View>
      );
    }
    return (
      <View style={styles.box} testID={testID} accessibilityRole="alert">
        <Icon source="alert-circle-outline" size={96} color={MD2Colors.grey400} />
        <Text style={styles.title}>{SCREEN_ERROR_TITLE}</Text>
        <Text style={styles.caption}>{SCREEN_ERROR_CAPTION}</Text>
        <Button
          mode="contained"
          onPress={this.retry}
          style={styles.action}
          testID={`${testID}.retry`}
        >
          {RETRY_TEXT}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { fontSize: 20, lineHeight: 32, textAlign: 'center', marginTop: 8 },
  caption: { fontSize: 15, lineHeight: 24, textAlign: 'center', color: MD2Colors.grey600 },
  action: { marginTop: 16 },
});
