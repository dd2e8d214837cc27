import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { registerDevice, updateDevice, type DeviceRegistrationBody } from '@/api/endpoints';
import type { Device, DevicePrefKey } from '@/api/records';
import type { Language } from '@/locale/language';

import { usePrefsStore } from '../prefsStore';
import { queryClient } from '../queryClient';
import { qk } from '../queryKeys';

/**
 * The device record for the held token: what a registration cached, else one registration.
 * `register` is the push module's registration, which writes the record it gets.
 */
export function useDevice(token: string | null, enabled: boolean, register: () => Promise<unknown>) {
  const client = useQueryClient();
  return useQuery({
    queryKey: qk.device(token ?? 'none'),
    queryFn: async (): Promise<Device | null> => {
      await register();
      const current = usePrefsStore.getState().pushToken;
      return (current ? client.getQueryData<Device>(qk.device(current)) : undefined) ?? null;
    },
    enabled: enabled && token !== null,
    staleTime: Infinity,
    retry: false,
  });
}

/** Registers this device's push token with the server and keeps the answer as its record. */
export async function sendDeviceRegistration(body: DeviceRegistrationBody): Promise<Device> {
  const device = await registerDevice(body);
  queryClient.setQueryData<Device>(qk.device(body.token), device);
  return device;
}

/** Tells the server the device's language; the answer is its record. */
export async function sendDeviceLocale(token: string, locale: Language): Promise<void> {
  const device = await updateDevice(token, { locale });
  queryClient.setQueryData<Device>(qk.device(token), device);
}

/**
 * One switch of the device's notification settings. The change shows at once; switches still
 * waiting for the server's answer keep the value the user last gave them, whatever answer comes
 * first; a refused change puts back only its own switch. `onStart` runs once the change is
 * shown (not when there is no device record to change), `onFailed` after it is put back.
 */
export function useDevicePrefWrite() {
  const client = useQueryClient();
  const { mutateAsync } = useMutation<Device, unknown, { token: string; key: DevicePrefKey; value: boolean }>(
    {
      mutationFn: ({ token, key, value }) => updateDevice(token, { prefs: { [key]: value } }),
    },
  );
  // Switches still waiting for the server's answer, each with the value the user last gave it.
  const unanswered = useRef(new Map<DevicePrefKey, boolean>());

  return useCallback(
    async (
      key: DevicePrefKey,
      value: boolean,
      handlers: { onStart: () => void; onFailed: (error: unknown) => void },
    ) => {
      const token = usePrefsStore.getState().pushToken;
      const before = token ? client.getQueryData<Device>(qk.device(token)) : undefined;
      if (!token || !before) return;
      handlers.onStart();
      const previous = before.prefs[key];
      unanswered.current.set(key, value);
      const withUnanswered = (device: Device): Device => ({
        ...device,
        prefs: { ...device.prefs, ...Object.fromEntries(unanswered.current) },
      });
      client.setQueryData<Device>(qk.device(token), withUnanswered(before));
      // Another change of this switch came later: its own answer decides.
      const superseded = () => unanswered.current.get(key) !== value;
      try {
        const answer = await mutateAsync({ token, key, value });
        if (!superseded()) unanswered.current.delete(key);
        // The answer may predate another switch's change: that change stays as the user set it.
        client.setQueryData<Device>(qk.device(token), withUnanswered(answer));
      } catch (error) {
        if (!superseded()) {
          unanswered.current.delete(key);
          // Only this switch goes back; a quick second one keeps what the user gave it.
          client.setQueryData<Device>(qk.device(token), (device) =>
            device ? withUnanswered({ ...device, prefs: { ...device.prefs, [key]: previous } }) : device,
          );
        }
        handlers.onFailed(error);
      }
    },
    [client, mutateAsync],
  );
}
