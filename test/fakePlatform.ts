/**
 * In-memory stand-in for '@/platform', installed for every jest test by test/setup.ts.
 * Tests drive it through the helpers below (`fake.…`).
 */
import { act } from 'react';

import type {
  AppStateMonitor,
  DeviceInfo,
  DialogButton,
  DialogOptions,
  Dialogs,
  HapticKind,
  KeyValueStore,
  NetworkMonitor,
  NetworkStatus,
  NotificationChannelSettings,
  NotificationTap,
  PermissionState,
  PushNotifications,
} from '@/platform/types';
import { tapSnapshots, type TapResponse } from '@/platform/notificationTap';

export type * from '@/platform/types';

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  failReads = false;
  private removalWaiters: { key: string; done: () => void }[] = [];
  async getItem(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
    const waiting = this.removalWaiters.filter((w) => w.key === key);
    this.removalWaiters = this.removalWaiters.filter((w) => w.key !== key);
    for (const w of waiting) w.done();
  }
  /** Settles when `key` is next removed (to wait for work that ends by deleting it). */
  nextRemoval(key: string): Promise<void> {
    return new Promise((done) => this.removalWaiters.push({ key, done }));
  }
}

export const plainStore = new MemoryStore();
export const secureStore = new MemoryStore();

let networkStatus: NetworkStatus = 'connected';
const networkListeners = new Set<(s: NetworkStatus) => void>();
export const network: NetworkMonitor = {
  current: () => networkStatus,
  subscribe(listener) {
    networkListeners.add(listener);
    return () => networkListeners.delete(listener);
  },
};

let active = true;
const appStateListeners = new Set<(a: boolean) => void>();
export const appState: AppStateMonitor = {
  isActive: () => active,
  subscribe(listener) {
    appStateListeners.add(listener);
    return () => appStateListeners.delete(listener);
  },
};

let languageCodes: string[] = ['en'];
export const deviceLanguageCodes = () => languageCodes;

const defaultInfo: DeviceInfo = {
  isPhysicalDevice: true,
  modelName: 'Pixel 8',
  deviceName: 'Test phone',
  nativeVersion: '1.0.0',
  nativeBuild: '1',
  configVersion: '1.0.0',
  configApiUrl: 'http://127.0.0.1:8080/api/v1',
  pushProjectId: 'test-project',
  platform: 'android',
};
let info: DeviceInfo = { ...defaultInfo };
export const deviceInfo = () => info;

export const haptics: HapticKind[] = [];
export const playHaptic = jest.fn(async (kind: HapticKind) => {
  haptics.push(kind);
});
export const openUrl = jest.fn(async (_url: string) => {});
export const canOpenUrl = jest.fn(async (_url: string) => true);
export const openAppSettings = jest.fn(async () => {});

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}
export const shownDialogs: ShownDialog[] = [];
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    shownDialogs.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options: options ?? {} });
  },
};
export const DialogHost = () => null;

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
let tapOf = tapSnapshots(DEFAULT_ACTION);
/** The time each request id was first delivered: a response keeps its notification's time. */
const deliveredAt = new Map<string, number>();

/** A fresh response object, in the library's shape, for the tap a test set. */
function responseOf(tap: NotificationTap | null): TapResponse | null {
  if (!tap) return null;
  if (!deliveredAt.has(tap.requestId)) deliveredAt.set(tap.requestId, deliveredAt.size + 1);
  return {
    actionIdentifier: tap.isDefaultAction ? DEFAULT_ACTION : 'reply',
    notification: {
      date: deliveredAt.get(tap.requestId)!,
      request: {
        identifier: tap.requestId,
        content: { data: tap.data == null ? tap.data : JSON.parse(JSON.stringify(tap.data)) },
      },
    },
  };
}

/** The notification service as a test sets it up; `notificationsFake` drives it. */
export const notificationsFake = {
  permission: { granted: false, status: 'undetermined', provisional: false } as PermissionState,
  /** What the system dialog answers when the permission is requested. */
  answer: { granted: true, status: 'granted', provisional: false } as PermissionState,
  token: 'ExponentPushToken[test-1]',
  tokenFails: false,
  permissionFails: false,
  channels: [] as NotificationChannelSettings[],
  presentationSet: false,
  tap: null as NotificationTap | null,
  clearedTaps: 0,
  tokenListeners: new Set<(token: string) => void>(),
  receivedListeners: new Set<(data: unknown) => void>(),
  tapListeners: new Set<(tap: NotificationTap | null) => void>(),
  reportToken(token: string) {
    for (const l of this.tokenListeners) l(token);
  },
  receive(data: unknown) {
    for (const l of this.receivedListeners) l(data);
  },
  setTap(tap: NotificationTap | null) {
    this.tap = tap;
    for (const l of this.tapListeners) l(tap);
  },
  reset() {
    this.permission = { granted: false, status: 'undetermined', provisional: false };
    this.answer = { granted: true, status: 'granted', provisional: false };
    this.token = 'ExponentPushToken[test-1]';
    this.tokenFails = false;
    this.permissionFails = false;
    this.channels = [];
    this.tap = null;
    this.clearedTaps = 0;
    tapOf = tapSnapshots(DEFAULT_ACTION);
    deliveredAt.clear();
  },
};
export const notifications: PushNotifications = {
  supported: true,
  setForegroundPresentation() {
    notificationsFake.presentationSet = true;
  },
  async setChannel(channel) {
    notificationsFake.channels.push(channel);
  },
  async getPermission() {
    if (notificationsFake.permissionFails) throw new Error('permission service unavailable');
    return { ...notificationsFake.permission };
  },
  requestPermission: jest.fn(async () => {
    if (notificationsFake.permissionFails) throw new Error('permission service unavailable');
    notificationsFake.permission = { ...notificationsFake.answer };
    return { ...notificationsFake.answer };
  }),
  getPushToken: jest.fn(async (_projectId: string) => {
    if (notificationsFake.tokenFails) throw new Error('token unavailable');
    return notificationsFake.token;
  }),
  onTokenChange(listener) {
    notificationsFake.tokenListeners.add(listener);
    return () => notificationsFake.tokenListeners.delete(listener);
  },
  onReceived(listener) {
    notificationsFake.receivedListeners.add(listener);
    return () => notificationsFake.receivedListeners.delete(listener);
  },
  // As expo-notifications does, every read builds a new response object.
  lastTap: () => tapOf(responseOf(notificationsFake.tap)),
  onTapChange(listener) {
    const relay = (tap: NotificationTap | null) => listener(tapOf(responseOf(tap)));
    notificationsFake.tapListeners.add(relay);
    return () => notificationsFake.tapListeners.delete(relay);
  },
  clearLastTap() {
    notificationsFake.clearedTaps += 1;
    notificationsFake.setTap(null);
  },
};

/** The page language the app last set (the web build's `lang`); "" before any. */
export const loadIconFont = () => {};

export let documentLanguage = '';
export function setDocumentLanguage(language: string): void {
  documentLanguage = language;
}

export const fake = {
  setNetwork(status: NetworkStatus) {
    networkStatus = status;
    for (const l of networkListeners) l(status);
  },
  setActive(next: boolean) {
    active = next;
    for (const l of appStateListeners) l(next);
  },
  setDeviceLanguages(codes: string[]) {
    languageCodes = codes;
  },
  setDeviceInfo(patch: Partial<DeviceInfo>) {
    info = { ...info, ...patch };
  },
  /** Presses the button with this text on the last dialog shown. */
  pressDialogButton(text: string) {
    const last = shownDialogs[shownDialogs.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no dialog button "${text}"`);
    // A press updates the screen (a form leaves, a list reloads) as a user's press would: in act().
    act(() => {
      button.onPress?.();
    });
  },
  /**
   * The system back action (or a tap outside) on the last dialog shown, as Android's dialog
   * takes it: closes a cancelable dialog without a button; a dialog that is not is left alone.
   */
  pressBack(): boolean {
    const last = shownDialogs[shownDialogs.length - 1];
    if (!last) throw new Error('no dialog shown');
    if (!last.options.cancelable) return false;
    last.options.onDismiss?.();
    return true;
  },
  reset() {
    plainStore.data.clear();
    plainStore.failReads = false;
    secureStore.data.clear();
    secureStore.failReads = false;
    // Listeners stay: modules subscribe once when loaded, as in the app.
    // Told to the listeners (the query client's online state among them) when it changes: a
    // test left offline would otherwise keep the next test's writes waiting.
    if (networkStatus !== 'connected') fake.setNetwork('connected');
    active = true;
    languageCodes = ['en'];
    info = { ...defaultInfo };
    haptics.length = 0;
    shownDialogs.length = 0;
    notificationsFake.reset();
  },
};
