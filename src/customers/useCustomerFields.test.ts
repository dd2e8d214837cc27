/*
 * Runs `useCustomerFields` on its own, with fake inputs in place of a drawn form. The tests follow
 * one order of events: typing goes unchecked until a first submission, which either stops at the
 * first problem or runs the save. After that, each change checks its own field.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { formValuesOf } from './customerFormRules';
import { useCustomerFields } from './useCustomerFields';

/**
 * The null e-mail and notes become empty strings here, the form's own idea of "nothing".
 */
const anna = formValuesOf({ id: 5, name: 'Anna Lee', phone: '+306912345678', email: null, notes: null });

function renderForm() {
  const view = renderHook(() => useCustomerFields(anna));
  const focused: string[] = [];
  for (const field of ['name', 'phone', 'email', 'notes'] as const) {
    // Calls each field's ref callback by hand, as React would on mounting an input; the fake's
    // `focus` only notes the field's name.
    act(() =>
      view.result.current.inputRef(field)({ focus: () => focused.push(field) } as unknown as TextInput),
    );
  }
  // `form` is a function because each render replaces `result.current`; a saved copy would keep
  // old values and problems.
  return { form: () => view.result.current, focused };
}

test('a submission with problems saves nothing and moves the focus to the first field that has one', async () => {
  const { form, focused } = renderForm();
  act(() => form().change('phone', 'x'));
  act(() => form().change('email', 'nope'));
  // Nothing is checked while typing before a first submission.
  expect(form().problems).toEqual({});
  const save = jest.fn(async () => {});
  const onProblems = jest.fn();
  await act(() => form().submit(save, onProblems));
  expect(save).not.toHaveBeenCalled();
  expect(onProblems).toHaveBeenCalledTimes(1);
  // Both fields fail, but phone comes before email in `CUSTOMER_FIELDS`, so it alone gets the
  // focus.
  expect(focused).toEqual(['phone']);
  expect(Object.keys(form().problems).filter((f) => form().problems[f as 'name'])).toEqual([
    'phone',
    'email',
  ]);
});

test('after a submission each change checks its own field again, a server message included', async () => {
  const { form } = renderForm();
  act(() => form().change('phone', 'x'));
  await act(() =>
    form().submit(
      async () => {},
      () => {},
    ),
  );
  act(() => form().serverProblem('email', 'Refused address.'));
  expect(form().problems.email).toEqual({ message: 'Refused address.', fromServer: true });
  // Valid: a leading "+", a space and 12 digits, where 6 are enough.
  act(() => form().change('phone', '+30 6912345678'));
  expect(form().problems.phone).toBeUndefined();
  expect(form().problems.email).toEqual({ message: 'Refused address.', fromServer: true });
  act(() => form().change('email', 'anna@example.com'));
  expect(form().problems.email).toBeUndefined();
});

test('dirty while a value differs from the record; busy while the save runs, also when it fails', async () => {
  const { form } = renderForm();
  expect(form().dirty).toBe(false);
  act(() => form().change('notes', 'Likes tea'));
  expect(form().dirty).toBe(true);
  // `dirty` compares values and does not remember edits, so typing the old value back clears it.
  act(() => form().change('notes', ''));
  expect(form().dirty).toBe(false);

  let fail: (error: Error) => void = () => {};
  let saved: unknown;
  let running: Promise<void> = Promise.resolve();
  await act(async () => {
    running = form().submit(
      (values) => {
        saved = values;
        // Keeps the save pending until the test calls `fail`, so the busy state can be seen in
        // between.
        return new Promise((_, reject) => (fail = reject));
      },
      () => {},
    );
  });
  expect(form().submitting).toBe(true);
  expect(saved).toEqual(anna);
  await act(async () => {
    fail(new Error('offline'));
    // `submit` passes the save's error on to its caller, and its `finally` still clears
    // `submitting`.
    await expect(running).rejects.toThrow('offline');
  });
  expect(form().submitting).toBe(false);
});
