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

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionState {
  granted: boolean;
  status: PermissionStatus;
  /** A quiet, provisional authorisation (systems that have it). */
  provisional: boolean;
}

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'default';
  sound: 'default';
  /** Wait, vibrate, pause, vibrate… in ms; the platform's own when absent. */
  vibrationPattern?: number[];
  lightColor?: string;
  /** "private" hides the content on a locked screen; the platform's own when absent. */
  lockscreen?: 'private';
}

/** The user's last tap on a notification, kept until cleared (also the tap that launched the app). */
export interface NotificationTap {
  /** A tap on the notification itself, not on one of its action buttons. */
  isDefaultAction: boolean;
  requestId: string;
  data: unknown;
}

export interface PushNotifications {
  /** False where push cannot reach the app at all (a browser). */
  supported: boolean;
  /** Notifications arriving while the app is open: banner, tray, sound and badge. */
  setForegroundPresentation(): void;
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<PermissionState>;
  /** Asks for alerts, badge and sound. */
  requestPermission(): Promise<PermissionState>;
  getPushToken(projectId: string): Promise<string>;
  onTokenChange(listener: (token: string) => void): () => void;
  /** Each notification received while the app runs, with its data block. */
  onReceived(listener: (data: unknown) => void): () => void;
  lastTap(): NotificationTap | null;
  onTapChange(listener: (tap: NotificationTap | null) => void): () => void;
  clearLastTap(): void;
}
