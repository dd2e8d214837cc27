import type { NetworkMonitor, NetworkStatus } from './types';

// The browser says itself whether it has a link: no module is needed for it.
const read = (): NetworkStatus => {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'connected' : 'disconnected';
};

export const network: NetworkMonitor = {
  current: read,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const report = () => listener(read());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // As a phone's monitor does, a new listener hears the state once at the start.
    queueMicrotask(report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
