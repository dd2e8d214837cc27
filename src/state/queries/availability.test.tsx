/*
 * Runs the two availability hooks against a real query client with the endpoint functions mocked,
 * and checks what is asked of the server, which cache entry the answer lands in, and what the
 * caller sees while the key changes. The tests change a hook's arguments by rendering it again,
 * then wait on the mock, the cache or the result. They share one client, so the cache is emptied
 * after each test and the mocks are reset before the next.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';

import { useAvailabilityDays, useSlots } from './availability';

jest.mock('@/api/endpoints', () => ({ fetchSlots: jest.fn(), fetchAvailabilityDays: jest.fn() }));
const api = jest.requireMock('@/api/endpoints') as {
  fetchSlots: jest.Mock;
  fetchAvailabilityDays: jest.Mock;
};

const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
afterEach(() => client.clear());
// The reset also drops implementations left by the previous test. Slots get an empty default
// answer; day counts get none, so a test that loads them sets its own.
beforeEach(() => {
  api.fetchSlots.mockReset().mockResolvedValue([]);
  api.fetchAvailabilityDays.mockReset();
});

test('slots wait for a service and a day, then ask with the staff and the ignored appointment', async () => {
  const { rerender } = renderHook(
    ({ service, date }: { service: number | null; date: string | null }) => useSlots(service, date, 4, 99),
    { wrapper, initialProps: { service: null as number | null, date: '2026-03-05' as string | null } },
  );
  rerender({ service: 3, date: null });
  expect(api.fetchSlots).not.toHaveBeenCalled();
  rerender({ service: 3, date: '2026-03-05' });
  // Waiting on the exact key also shows that the staff member and the ignored appointment are part
  // of it.
  await waitFor(() => expect(client.getQueryData(qk.availability.slots(3, '2026-03-05', 4, 99))).toEqual([]));
  expect(api.fetchSlots).toHaveBeenCalledTimes(1);
  expect(api.fetchSlots).toHaveBeenCalledWith({
    serviceId: 3,
    date: '2026-03-05',
    staffId: 4,
    ignoreAppointmentId: 99,
  });
  expect(client.getQueryData(qk.availability.slots(3, '2026-03-05', 4, 99))).toEqual([]);
});

test('each staff member has their own slots: a second member asks again and gets their own', async () => {
  // The answer names the staff member it was asked for, so rows served from the wrong entry would
  // show.
  api.fetchSlots.mockImplementation(async ({ staffId }: { staffId?: number }) => [
    { time: `staff ${staffId}` },
  ]);
  const { result, rerender } = renderHook(
    ({ staff }: { staff: number }) => useSlots(3, '2026-03-05', staff),
    {
      wrapper,
      initialProps: { staff: 1 },
    },
  );
  await waitFor(() => expect(result.current.data).toEqual([{ time: 'staff 1' }]));
  rerender({ staff: 2 });
  await waitFor(() => expect(result.current.data).toEqual([{ time: 'staff 2' }]));
  expect(api.fetchSlots).toHaveBeenCalledTimes(2);
});

test('slots without staff or appointment leave both out', async () => {
  const { result } = renderHook(() => useSlots(3, '2026-03-05', null), { wrapper });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  // The hook turns a null into undefined, which this matcher treats like a missing property; a
  // null passed through would fail here.
  expect(api.fetchSlots).toHaveBeenCalledWith({
    serviceId: 3,
    date: '2026-03-05',
    staffId: undefined,
    ignoreAppointmentId: undefined,
  });
});

test('day counts keep the previous answer while another staff member’s load', async () => {
  let release: (v: Record<string, number>) => void = () => {};
  // The second answer hangs until `release` is called. `release` is a no-op until the mock runs a
  // second time, hence the wait for two calls below.
  api.fetchAvailabilityDays
    .mockResolvedValueOnce({ '2026-03-05': 4 })
    .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  const { result, rerender } = renderHook(
    ({ staff }: { staff: number | null }) => useAvailabilityDays(3, '2026-03-05', '2026-05-03', staff),
    { wrapper, initialProps: { staff: null as number | null } },
  );
  await waitFor(() => expect(result.current.data).toEqual({ '2026-03-05': 4 }));
  rerender({ staff: 2 });
  await waitFor(() => expect(api.fetchAvailabilityDays).toHaveBeenCalledTimes(2));
  expect(api.fetchAvailabilityDays).toHaveBeenLastCalledWith({
    serviceId: 3,
    from: '2026-03-05',
    to: '2026-05-03',
    staffId: 2,
  });
  // Staff member 2 has no answer yet, so the 4 fetched without one stands in until the 1 arrives.
  expect(result.current.data).toEqual({ '2026-03-05': 4 });
  release({ '2026-03-05': 1 });
  await waitFor(() => expect(result.current.data).toEqual({ '2026-03-05': 1 }));
});

test('day counts do not run without a service', () => {
  // The missing service becomes 0 in the key only; the query is switched off by the null itself.
  renderHook(() => useAvailabilityDays(null, '2026-03-05', '2026-05-03', null), { wrapper });
  expect(api.fetchAvailabilityDays).not.toHaveBeenCalled();
});
