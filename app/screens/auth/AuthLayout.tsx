/*
 * Draws the common frame around the sign-in, registration and recovery forms and places the
 * caller's content under the heading. It holds no state: the subtitle and children come from the
 * screen using it. The keyboard wrapper sits outside the scroll view, so the scrolling area is
 * what gives way when the keyboard opens.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Subheading, Title } from 'react-native-paper';

import { readableColumn } from '@/components/kit/layout';
import { keyboardAvoidingBehavior } from '@/platform/keyboard';
import { AUTH_HEADING } from '@/texts/auth';

export interface AuthLayoutProps {
  subtitle: string;
  children?: ReactNode;
}

/** The frame of the signed-out screens: lock badge, product title, subtitle, then the content. */
export function AuthLayout({ subtitle, children }: AuthLayoutProps) {
  // Taps are "handled" so that a submit button answers the first press while a field still has the
  // keyboard.
  return (
    <KeyboardAvoidingView
      behavior={keyboardAvoidingBehavior}
      style={styles.screen}
      testID="auth.layout"
    >
      <ScrollView
        contentContainerStyle={[styles.content, readableColumn]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.heading}>
          <Avatar.Icon icon="lock" size={32} />
          <Title style={styles.centred} testID="auth.layout.title">
            {AUTH_HEADING}
          </Title>
          <Subheading style={styles.centred} testID="auth.layout.subtitle">
            {subtitle}
          </Subheading>
        </View>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow with centring puts a short form in the middle of the screen, while a form taller than
 * the screen grows past it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  heading: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
});
