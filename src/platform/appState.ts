/*
 * Reduces React Native's app state to one boolean, true for "active" only, so "inactive" and
 * "background" both count as not active.
 */
import { AppState } from 'react-native';

import type { AppStateMonitor } from './types';

export const appState: AppStateMonitor = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => sub.remove();
  },
};
