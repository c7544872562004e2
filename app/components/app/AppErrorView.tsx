import { ScrollView, StyleSheet, Text } from 'react-native';

export interface ErrorDetail {
  error?: unknown;
  info?: unknown;
}

// Errors have no enumerable fields, so JSON.stringify would print "{}" for them.
function describeErrors(_key: string, value: unknown): unknown {
  if (value instanceof Error)
    return { name: value.name, message: value.message, stack: value.stack };
  return value;
}

/** Returns the failure as JSON text indented by four spaces. */
export function formatErrorDetail(detail: ErrorDetail): string {
  try {
    return JSON.stringify(detail, describeErrors, 4) ?? '{}';
  } catch {
    return String(detail.error);
  }
}

export function AppErrorView({ detail }: { detail: ErrorDetail }) {
  return (
    <ScrollView style={styles.screen} testID="app.error">
      <Text selectable>{formatErrorDetail(detail)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff', padding: 16 } });
