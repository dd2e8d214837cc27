import { createContext, useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The system insets, or none outside a safe-area provider (a component rendered on its own in a
 * test), so building blocks never crash for want of one.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * How much of the system's bottom inset the enclosing screen leaves uncovered: the gesture bar's
 * height on a stack screen, which reaches the bottom edge of the window, and 0 on a tab screen,
 * whose tab bar already stands above it. Floating controls keep this much more room.
 */
export const ScreenBottomInsetContext = createContext(0);

export function useScreenBottomInset(): number {
  return useContext(ScreenBottomInsetContext);
}
