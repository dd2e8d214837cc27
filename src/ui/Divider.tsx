import { StyleSheet, View } from 'react-native';

import { Colors } from './theme';

/** A hairline between rows, indented so it lines up with their text. */
export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: Colors.border },
});
