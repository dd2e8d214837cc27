import { tapSnapshots, type TapResponse } from './notificationTap';

const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';

// A new object on every call, as the library's read of the last response gives.
const response = (identifier: string, action = DEFAULT, date = 1): TapResponse => ({
  actionIdentifier: action,
  notification: { date, request: { identifier, content: { data: { appointment_id: 4 } } } },
});

test('the same response read twice gives the same tap; another response or action a new one', () => {
  const tapOf = tapSnapshots(DEFAULT);
  const first = tapOf(response('req-1'));
  expect(first).toEqual({ isDefaultAction: true, requestId: 'req-1', data: { appointment_id: 4 } });
  expect(tapOf(response('req-1'))).toBe(first);
  const button = tapOf(response('req-1', 'reply'));
  expect(button).not.toBe(first);
  expect(button?.isDefaultAction).toBe(false);
  expect(tapOf(response('req-1', 'reply'))).toBe(button);
  expect(tapOf(response('req-2'))?.requestId).toBe('req-2');
  // The same request delivered again later is a new tap.
  expect(tapOf(response('req-2', DEFAULT, 2))).not.toBe(tapOf(response('req-2')));
  expect(tapOf(null)).toBeNull();
});
