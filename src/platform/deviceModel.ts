import type * as DeviceModule from 'expo-device';

// Loaded when first asked, not with the device information around it.
let device: typeof DeviceModule | null = null;
function Device(): typeof DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  device ??= require('expo-device') as typeof DeviceModule;
  return device;
}

/** What the phone says of itself: a real device or an emulator, its model and its own name. */
export const deviceModel = {
  get isPhysicalDevice(): boolean {
    return Device().isDevice;
  },
  get modelName(): string | null {
    return Device().modelName ?? null;
  },
  get deviceName(): string | null {
    return Device().deviceName ?? null;
  },
};
