import { StyleSheet, Text, View } from 'react-native';

import { initials } from '@/locale/text';

import { colorFor, inkOn, onColor, safeColor, tint } from './color';

export interface AvatarProps {
  name: string;
  /** The person's own colour (a staff member's, for instance); else one picked from the name. */
  color?: string | null;
  size?: number;
}

/** A circle with a person's initials. Decorative: the name beside it is what a screen reader reads. */
export function Avatar({ name, color, size = 40 }: AvatarProps) {
  const base = color ? safeColor(color) : colorFor(name);
  const fill = tint(base, 0.82);
  // Only a white avatar colour makes the initials vanish into their own fill. The fill comes
  // back in lower case, whatever the case of the stored colour. Otherwise the initials take the
  // avatar colour, darkened where it is too light to read on its own tint.
  const ink = fill === base.toLowerCase() ? onColor(fill) : inkOn(base, fill);
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="avatar"
    >
      <Text style={[styles.initials, { color: ink, fontSize: size * 0.38 }]} numberOfLines={1}>
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '700', includeFontPadding: false, textAlign: 'center' },
});
