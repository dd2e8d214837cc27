/*
 * Collects what the app can tell of its build, configuration and device, once per process, and
 * hands the same object to later callers. The device fields are getters, so deviceModel is
 * consulted only when one of them is read.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { deviceModel } from './deviceModel';
import type { DeviceInfo } from './types';

function readDeviceInfo(): DeviceInfo {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as { apiUrl?: unknown; eas?: { projectId?: unknown } };
  const easProjectId = (Constants.easConfig as { projectId?: unknown } | null | undefined)?.projectId;
  // A missing or non-string value becomes null, and that null is what lets pushProjectId fall back
  // from extra.eas to easConfig.
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    get isPhysicalDevice() {
      return deviceModel.isPhysicalDevice;
    },
    get modelName() {
      return deviceModel.modelName;
    },
    get deviceName() {
      return deviceModel.deviceName;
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
