import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type * as DeviceModule from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

// Loaded when first asked: in the browser, loading the device module parses the user agent, which
// the start does not need (an import, even unused, would be loaded with this file).
let device: typeof DeviceModule | null = null;
function Device(): typeof DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  device ??= require('expo-device') as typeof DeviceModule;
  return device;
}

function readDeviceInfo(): DeviceInfo {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as { apiUrl?: unknown; eas?: { projectId?: unknown } };
  const easProjectId = (Constants.easConfig as { projectId?: unknown } | null | undefined)?.projectId;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    get isPhysicalDevice() {
      return Device().isDevice;
    },
    get modelName() {
      return Device().modelName ?? null;
    },
    get deviceName() {
      return Device().deviceName ?? null;
    },
    nativeVersion: text(Application.nativeApplicationVersion),
    nativeBuild: text(Application.nativeBuildVersion),
    configVersion: text(expoConfig?.version),
    configApiUrl: text(extra.apiUrl),
    pushProjectId: text(extra.eas?.projectId) ?? text(easProjectId),
    platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web',
  };
}

let cached: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  cached ??= readDeviceInfo();
  return cached;
}
