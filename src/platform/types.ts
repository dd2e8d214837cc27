/** What the app needs of the device, declared once. Implementations sit beside this file. */

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type NetworkStatus = 'connected' | 'disconnected' | 'unknown';

export interface NetworkMonitor {
  /** Last known status; "unknown" until the first report. */
  current(): NetworkStatus;
  subscribe(listener: (status: NetworkStatus) => void): () => void;
}

export interface AppStateMonitor {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

export interface DeviceInfo {
  isPhysicalDevice: boolean;
  modelName: string | null;
  deviceName: string | null;
  /** Version name and build number the installed package reports. */
  nativeVersion: string | null;
  nativeBuild: string | null;
  /** From the app configuration. */
  configVersion: string | null;
  configApiUrl: string | null;
  /** The app configuration's extra project id, else the build service's own. */
  pushProjectId: string | null;
  platform: 'android' | 'ios' | 'web';
}

export type HapticKind = 'selection' | 'light' | 'medium' | 'success' | 'warning' | 'error';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /**
   * Whether the system back action (and a tap outside the dialog) may close it without a
   * button. Off unless asked for, as Android's own default.
   */
  cancelable?: boolean;
  /** Runs when the dialog was closed that way. */
  onDismiss?: () => void;
}

export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}
