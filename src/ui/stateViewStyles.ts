import { StyleSheet } from 'react-native';

import { Colors, FontSize, Spacing } from './theme';

// The common layout of the empty and error views: a glyph in a circle, a title, a message, an action.
export const stateViewStyles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.xxl + 12,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.text, textAlign: 'center' },
  message: {
    fontSize: FontSize.md - 1,
    lineHeight: 20,
    color: Colors.textMuted,
    textAlign: 'center',
    maxWidth: 320,
  },
  action: { marginTop: Spacing.md },
});
