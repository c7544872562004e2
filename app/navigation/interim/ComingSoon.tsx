import { ScrollView, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';

import { EmptyState } from '@/components/kit/EmptyState';

import type { AppHeaderOptions } from '../headerOptions';
import { useHeaderOptions } from '../useHeaderOptions';

export interface ComingSoonProps {
  /** The header of the screen that will live here; none for tabs, whose stack draws the header. */
  header?: AppHeaderOptions;
  /** Shown above the notice (the offline tree's banner). */
  children?: ReactNode;
  testID: string;
}

function WithHeader({ header }: { header: AppHeaderOptions }) {
  useHeaderOptions(header);
  return null;
}

/** A route whose screen comes later: its own header and the "coming" notice. */
export function ComingSoon({ header, children, testID }: ComingSoonProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      {header ? <WithHeader header={header} /> : null}
      {children}
      <EmptyState type="coming" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
});
