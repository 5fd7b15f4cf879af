import { Text, View } from 'react-native';

export function AppRoot() {
  return (
    <View style={{ flex: 1, backgroundColor: '#080d12' }}>
      <Text style={{ color: 'white' }}>Zuvo</Text>
    </View>
  );
}
