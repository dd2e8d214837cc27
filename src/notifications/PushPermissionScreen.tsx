import { View } from 'react-native';

export function PushPermissionScreen() {
  return <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' }} />;
}
