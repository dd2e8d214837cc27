/*
 * Checks how a refused booking is explained and which of the caller's callbacks run. Each case
 * passes an error to the handler on top of a fake platform, then reads back the recorded dialogs
 * and the calls on the mocks. A refusal that can be forced waits for the user's answer, while the
 * others run their callbacks at once. The fake platform and the current language are shared
 * between cases, so both have to be put back.
 */
import { ApiError } from '@/api/error';
import { changeLanguage } from '@/locale/i18n';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';

import { handleBookingError } from './handleBookingError';

// The cases compare the whole list of dialogs or read its first entry, so one left over from an
// earlier case would fail them.
beforeEach(() => fake.reset());

/**
 * The empty message makes the dialog fall back to its own translated text.
 */
const outside = (status: number) => new ApiError('', { status, code: 'outside_hours' });
const past = (message: string) => new ApiError(message, { status: 422, code: 'past_start' });

function options() {
  return { onForce: jest.fn(), onConflict: jest.fn(), onCancel: jest.fn() };
}

// Without onForce there is nothing to offer, so the error goes on to the slot check: outside_hours
// with 409 ends as "Slot taken", with 422 as the plain error. A 409 alone does not decide it,
// since state_conflict gets the plain dialog, while the code slot_conflict is enough even with
// 400.
test.each([
  ['409 outside_hours with onForce', outside(409), true, 'Outside working hours'],
  ['409 outside_hours without onForce', outside(409), false, 'Slot taken'],
  ['422 outside_hours with onForce', outside(422), true, 'Outside working hours'],
  ['422 outside_hours without onForce', outside(422), false, 'Something went wrong'],
  ['422 past_start with onForce', past(''), true, 'Time already passed'],
  ['422 past_start without onForce', past(''), false, 'Something went wrong'],
  ['409 slot_conflict', new ApiError('Taken.', { status: 409, code: 'slot_conflict' }), true, 'Slot taken'],
  [
    '409 state_conflict (the appointment changed meanwhile)',
    new ApiError('Only a booked appointment can be cancelled.', { status: 409, code: 'state_conflict' }),
    true,
    'Something went wrong',
  ],
  [
    'a code slot_conflict on another status',
    new ApiError('x', { status: 400, code: 'slot_conflict' }),
    true,
    'Slot taken',
  ],
  ['offline', new ApiError('No internet connection.', { offline: true }), true, 'Something went wrong'],
  ['a plain error', new Error('boom'), true, 'Something went wrong'],
])('%s shows the dialog titled %p', (_name, error, withForce, title) => {
  const opts = options();
  const result = handleBookingError(error, withForce ? opts : { ...opts, onForce: undefined });
  expect(result).toBeInstanceOf(ApiError);
  expect(shownDialogs.map((d) => d.title)).toEqual([title]);
  expect(haptics).toEqual(['error']);
});

test('outside hours: empty message falls back; "Book anyway" forces exactly once', () => {
  const opts = options();
  handleBookingError(outside(422), opts);
  const [dialog] = shownDialogs;
  expect(dialog.message).toBe('This time is outside working hours.');
  expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Book anyway', undefined],
  ]);
  // Showing the question settles nothing: no callback runs until the user answers.
  expect(opts.onCancel).not.toHaveBeenCalled();
  fake.pressDialogButton('Book anyway');
  expect(opts.onForce).toHaveBeenCalledTimes(1);
  expect(opts.onConflict).not.toHaveBeenCalled();
  expect(opts.onCancel).not.toHaveBeenCalled();
});

// Cancel goes through the button's onPress and back through the dialog's onDismiss; both lead to
// onCancel, which must run a single time either way.
test.each([
  ['Cancel', () => fake.pressDialogButton('Cancel')],
  ['the back action', () => expect(fake.pressBack()).toBe(true)],
])('outside hours dismissed by %s runs only onCancel', (_name, dismiss) => {
  const opts = options();
  handleBookingError(new ApiError('Closed on Sundays.', { status: 422, code: 'outside_hours' }), opts);
  expect(shownDialogs[0].message).toBe('Closed on Sundays.');
  dismiss();
  expect(opts.onCancel).toHaveBeenCalledTimes(1);
  expect(opts.onForce).not.toHaveBeenCalled();
  expect(opts.onConflict).not.toHaveBeenCalled();
});

// A 409 with no code counts as a taken slot. No button is pressed here, and onForce stays unused
// although it was given.
test('slot taken: explained, and onConflict then onCancel run at once', () => {
  const calls: string[] = [];
  handleBookingError(new ApiError('', { status: 409 }), {
    onForce: () => calls.push('force'),
    onConflict: () => calls.push('conflict'),
    onCancel: () => calls.push('cancel'),
  });
  expect(shownDialogs[0].message).toBe(
    'That time was just booked by someone else. Please choose another time.',
  );
  expect(calls).toEqual(['conflict', 'cancel']);
});

test('any other error shows its message and runs onCancel', () => {
  const opts = options();
  handleBookingError(new ApiError('Server error. Please try again in a moment.', { status: 500 }), opts);
  expect(shownDialogs[0].message).toBe('Server error. Please try again in a moment.');
  expect(opts.onCancel).toHaveBeenCalledTimes(1);
  expect(opts.onConflict).not.toHaveBeenCalled();
});

test.each([
  ['en', '', 'Time already passed', 'This time has already passed.', 'Book anyway'],
  ['en', 'Server text.', 'Time already passed', 'Server text.', 'Book anyway'],
  ['el', '', 'Η ώρα έχει περάσει', 'Η ώρα αυτή έχει ήδη περάσει.', 'Κράτηση παρ’ όλα αυτά'],
])(
  'a start in the past (%s, message %p) asks as outside hours does; "Book anyway" forces once',
  async (lang, message, title, shown, anyway) => {
    // The handler translates at the moment it is called, so the language has to be set first.
    await changeLanguage(lang as 'en' | 'el');
    try {
      const opts = options();
      handleBookingError(past(message), opts);
      expect(shownDialogs).toHaveLength(1);
      expect(shownDialogs[0]).toMatchObject({ title, message: shown });
      expect(shownDialogs[0].buttons.map((b) => b.text)).toEqual([
        lang === 'el' ? 'Άκυρο' : 'Cancel',
        anyway,
      ]);
      fake.pressDialogButton(anyway);
      expect(opts.onForce).toHaveBeenCalledTimes(1);
      expect(opts.onConflict).not.toHaveBeenCalled();
      expect(opts.onCancel).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so later cases still find the English texts they expect.
      await changeLanguage('en');
    }
  },
);
