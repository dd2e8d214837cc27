import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardFrameProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Laid out along the frame's main axis, as a View's own style would be. */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * Keeps its bottom edge, and so whatever stands there, above the keyboard.
 *
 * With Android's edge-to-edge display the window no longer shrinks for the keyboard
 * (`adjustResize` has no effect), so the frame pads its bottom by the part of it that the
 * keyboard covers. The built-in view measures that against its own frame, so nothing is counted
 * twice where the window does shrink. It needs the frame's distance from the top of the window,
 * which a navigation header changes: the frame measures it whenever it is laid out.
 */
export function KeyboardFrame({ children, style, contentStyle }: KeyboardFrameProps) {
  const outer = useRef<View>(null);
  const [top, setTop] = useState(0);

  const measure = () => {
    outer.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  };

  return (
    <View ref={outer} style={[styles.fill, style]} onLayout={measure} collapsable={false}>
      <KeyboardAvoidingView
        testID="keyboard-frame"
        style={[styles.fill, contentStyle]}
        behavior="padding"
        keyboardVerticalOffset={top}
        // The browser resizes the page for its own keyboard.
        enabled={Platform.OS !== 'web'}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
