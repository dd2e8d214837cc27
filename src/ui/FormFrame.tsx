import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardFrame } from './KeyboardFrame';
import { Colors, Spacing } from './theme';

export interface FormFrameProps {
  children?: ReactNode;
  /** The submit row: stays below the fields, outside their scrolling, right above the keyboard. */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of a form screen: its fields scroll (taps still reach them while the keyboard is
 * open) and its footer stands above the keyboard. On Android the scroll view keeps the focused
 * field in sight when the keyboard shrinks it.
 */
export function FormFrame({ children, footer, contentStyle }: FormFrameProps) {
  return (
    <KeyboardFrame>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer ? (
        <View style={styles.footer} testID="form-footer">
          {footer}
        </View>
      ) : null}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.md },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
