import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkMonitor, NetworkStatus } from './types';

function toStatus(state: NetInfoState): NetworkStatus {
  if (state.isConnected === true) return 'connected';
  if (state.isConnected === false) return 'disconnected';
  return 'unknown';
}

let last: NetworkStatus = 'unknown';
let started = false;

function start() {
  if (started) return;
  started = true;
  // Only the link state is used. NetInfo's own reachability probe would send HEAD requests (to the
  // page's own "/" on the web, to a Google address on phones) at every start and change.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    last = toStatus(state);
  });
}

export const network: NetworkMonitor = {
  current() {
    start();
    return last;
  },
  subscribe(listener) {
    start();
    return NetInfo.addEventListener((state) => {
      last = toStatus(state);
      listener(last);
    });
  },
};
