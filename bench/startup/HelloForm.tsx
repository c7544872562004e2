/**
 * The reference for the start-up benchmark: a react-native-web sign-in form (two fields and a
 * button) and nothing else, started in the browser by helloWeb.tsx (bundled by helloPage.ts) and
 * on phones by the hello app of bench/hermes-bench.ts. What a first screen here costs at least.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function HelloForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>ورود</Text>
      <TextInput
        testID="hello.username"
        accessibilityLabel="نام کاربری"
        style={styles.input}
        value={username}
        onChangeText={setUsername}
      />
      <TextInput
        testID="hello.password"
        accessibilityLabel="رمز عبور"
        secureTextEntry
        style={styles.input}
        value={password}
        onChangeText={setPassword}
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
        <Text style={styles.buttonText}>ورود</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center', gap: 12 },
  title: { fontSize: 24, textAlign: 'center' },
  input: { borderWidth: 1, borderColor: '#777', borderRadius: 4, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#1565c0', padding: 14, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
