import { View } from 'react-native';

// Placeholder until the tabs land.
export function Dashboard() {
  return <View style={{ flex: 1, backgroundColor: '#080d12' }} />;
}
