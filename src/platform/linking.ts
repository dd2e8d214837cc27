import { Linking } from 'react-native';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** The system settings page of this app. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
