/*
 * Shows a panel that slides up from the bottom over a dimmed backdrop, inside a transparent Modal.
 * The owner controls `visible`; the sheet only asks to be closed, through `onClose`. KeyboardFrame
 * wraps both backdrop and panel and pads its bottom for the keyboard, which lifts the panel. The
 * Modal does the fading, while the slide is an animation of the panel alone, started anew at each
 * opening.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { IconButton } from './IconButton';
import { useInsets } from './insets';
import { KeyboardFrame } from './KeyboardFrame';
import { Colors, FontSize, Radius, Spacing } from './theme';

export interface SheetProps {
  visible: boolean;
  /** Asked to close; the sheet itself never closes: the owner sets `visible` to false. */
  onClose: () => void;
  /**
   * Also names the dialog for screen readers. Without it there is no header row, and so no close
   * button even when `dismissable` is true.
   */
  title?: string;
  children?: ReactNode;
  /** Stays below the body, outside its scrolling area. */
  footer?: ReactNode;
  /** When false, neither the backdrop nor the back action close it, and there is no close button. */
  dismissable?: boolean;
  /**
   * When false the children stand in a plain View, and the sheet offers no scrolling for a body
   * that is too tall.
   */
  scroll?: boolean;
}

/**
 * The browser has no native animation driver, so the slide runs in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

export function Sheet({
  visible,
  onClose,
  title,
  children,
  footer,
  dismissable = true,
  scroll = true,
}: SheetProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // The lazy initialiser creates the value once; a new one on each render would cut the running
  // slide off from the panel.
  const [rise] = useState(() => new Animated.Value(0));

  // Runs when `visible` changes, so re-rendering an open sheet does not replay the slide. The
  // value goes back to 0 at opening and not at closing, which leaves the panel in place while the
  // Modal fades out.
  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops a slide still running when the sheet is hidden or unmounted.
    return () => animation.stop();
  }, [visible, rise]);

  // Shared by the backdrop and the back action, which reaches the Modal even when closing is not
  // allowed. The header's button calls `onClose` directly, since it is drawn only when
  // `dismissable` is true.
  const requestClose = () => {
    if (dismissable) onClose();
  };

  const body = scroll ? (
    <ScrollView
      // A scrolling body must be reachable from the keyboard in the browser, even without controls.
      focusable
      style={styles.scroll}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={styles.body}>{children}</View>
  );

  // The backdrop comes before the panel, so the panel lies on top and takes its own taps. Being
  // absolutely placed, the backdrop ignores the frame's padding and also dims the area behind the
  // status bar. The panel moves from 320 below its place to 0: halfway through the 260 ms, the
  // easing gives 1 - 0.5³ = 0.875, so 40 are left.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      aria-label={title}
    >
      {/* The panel rises with the keyboard and never reaches under the status bar. */}
      <KeyboardFrame contentStyle={[styles.fill, { paddingTop: insets.top }]}>
        {dismissable ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={requestClose}
            role="button"
            aria-label={t('common.close')}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        )}
        {/* A dialog of its own, so a page can be searched inside the panel, apart from the backdrop. */}
        <Animated.View
          role="dialog"
          aria-label={title}
          testID="sheet-panel"
          style={[
            styles.panel,
            { paddingBottom: Math.max(insets.bottom, Spacing.lg) },
            { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] }) }] },
          ]}
        >
          <View style={styles.grabber} />
          {title ? (
            <View style={styles.header}>
              <Text style={styles.title} role="heading" numberOfLines={2}>
                {title}
              </Text>
              {dismissable ? <IconButton icon="close" label={t('common.close')} onPress={onClose} /> : null}
            </View>
          ) : null}
          {body}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
      </KeyboardFrame>
    </Modal>
  );
}

/**
 * `fill` pushes the panel to the bottom edge. The panel's height is capped, and `scroll` may
 * shrink but not grow: a short body keeps the sheet low, while a long one scrolls between header
 * and footer instead of pushing the footer out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    maxHeight: '88%',
    flexShrink: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    boxShadow: '0px -4px 24px rgba(22, 27, 25, 0.12)',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: Spacing.sm,
    marginBottom: Spacing.xs,
    backgroundColor: Colors.gray[300],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingLeft: Spacing.xl,
    paddingRight: Spacing.sm,
    minHeight: 48,
  },
  title: { flex: 1, fontSize: FontSize.lg + 1, fontWeight: '700', color: Colors.text },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm, paddingBottom: Spacing.md },
  footer: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
