// A bare Expo + Paper + React Navigation app: a stack with one sign-in screen, as the templates
// make it. Its first screen's text is what bench/web-start waits for.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD2DarkTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Must stay letter for letter the same as FLOOR_TEXT in bench/web-start/index.mjs, which repeats
 * the text instead of importing it. With a different wording the benchmark never finds it, and its
 * wait gives up after 60 seconds.
 */
export const FIRST_SCREEN_TEXT = 'Sign in to Floor';

const Stack = createNativeStackNavigator();

/**
 * Both fields are controlled, so a keystroke renders the screen again. The button does nothing
 * when pressed: the measurement is over once the title is in the page, and no request is ever sent
 * from here.
 */
function SignInScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium" style={styles.title}>
        {FIRST_SCREEN_TEXT}
      </Text>
      <TextInput label="Email address" value={email} onChangeText={setEmail} style={styles.field} />
      <TextInput label="Password" value={password} onChangeText={setPassword} secureTextEntry style={styles.field} right={<TextInput.Icon icon="eye" />} />
      <Button mode="contained" icon="login" onPress={() => {}}>
        Sign in
      </Button>
    </View>
  );
}

/**
 * The providers stand outside the navigator so that its screens can read the theme and the
 * safe-area insets from them.
 */
export default function App() {
  return (
    <PaperProvider theme={MD2DarkTheme}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SignIn" component={SignInScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#080d12' },
  title: { textAlign: 'center', marginBottom: 24 },
  field: { marginBottom: 16 },
});
