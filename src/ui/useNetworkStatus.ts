import { useSyncExternalStore } from 'react';

import { network, type NetworkStatus } from '@/platform';

const subscribe = (onChange: () => void) => network.subscribe(() => onChange());
const current = () => network.current();

/** The device's network state, redrawn on every change; "unknown" until the first report. */
export function useNetworkStatus(): NetworkStatus {
  return useSyncExternalStore(subscribe, current, current);
}
