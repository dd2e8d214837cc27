import { View } from 'react-native';

import { safeColor } from './color';
import { Colors } from './theme';

export interface ColorDotProps {
  color?: string | null;
  size?: number;
}

/** A small filled circle, grey when the colour is missing or malformed. */
export function ColorDot({ color, size = 10 }: ColorDotProps) {
  return (
    <View
      testID="color-dot"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: safeColor(color, Colors.gray[400]),
      }}
    />
  );
}
