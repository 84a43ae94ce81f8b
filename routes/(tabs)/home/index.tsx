import { View } from 'react-native';

import Header from '@/components/Header';

// Title bar only, until this tab's screen is built.
export default function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Header title="Orlenquay" />
    </View>
  );
}
