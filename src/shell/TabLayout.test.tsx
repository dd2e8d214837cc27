import { unreadBadge } from './TabLayout';

test.each([
  [undefined, undefined],
  [0, undefined],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('unread count %p shows badge %p', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});
