/**
 * The reference for the start-up benchmark: a react-native-web sign-in form (two fields and a
 * button) and nothing else, bundled for the browser by helloPage.ts. What a first screen here
 * costs at least.
 */
import { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function HelloForm() {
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

AppRegistry.registerComponent('hello', () => HelloForm);
AppRegistry.runApplication('hello', { rootTag: document.getElementById('root') });
