/*
 * Pins the customer form's checks and the body built from its values, mostly as tables of typed
 * text and expected result. The phone and e-mail checks run alone first, then together through the
 * schema, and last comes the conversion to a write body, with and without the values the form
 * started from.
 */
import { customerBodyOf, customerFormSchema, isValidEmail, isValidPhone } from './customerFormRules';

// Blank passes because the phone is optional. The limit counts digits only: "123456" passes,
// "12345" fails, and "+30 69 12 34" has eight. A plus is accepted once, and only in front.
test.each([
  ['', true],
  ['   ', true],
  ['+30 (694) 123-4567', true],
  ['+30 69 12 34', true],
  ['123456', true],
  ['12345', false],
  ['30+6912345', false],
  ['6912-345a', false],
  ['++306912345', false],
  ['+', false],
])('phone %j valid: %s', (phone, valid) => {
  expect(isValidPhone(phone)).toBe(valid);
});

test.each([
  ['', true],
  ['anna@example.com', true],
  [' anna.lee+tag@mail.example.gr ', true],
  ['example', false],
  ['anna@', false],
  ['anna@example', false],
  ['a@b@example.com', false],
])('e-mail %j valid: %s', (email, valid) => {
  expect(isValidEmail(email)).toBe(valid);
});

// The name fails because it is blank once trimmed; the notes have no check and so add no issue.
test('the schema names each failing field with its catalogue key', () => {
  const result = customerFormSchema.safeParse({ name: ' ', phone: '12345', email: 'x', notes: '' });
  expect(result.success).toBe(false);
  expect(result.error?.issues.map((i) => [i.path.join('.'), i.message])).toEqual([
    ['name', 'customerForm.nameRequired'],
    ['phone', 'customerForm.phoneInvalid'],
    ['email', 'customerForm.emailInvalid'],
  ]);
});

test.each([
  [
    'trimmed members, empty ones as null',
    { name: ' Test Customer ', phone: '  ', email: ' ', notes: '   ' },
    { name: 'Test Customer', phone: null, email: null, notes: null },
  ],
  [
    'phones in the form they are dialled',
    { name: 'A', phone: '694 123 4567', email: ' a@b.gr ', notes: ' tea ' },
    { name: 'A', phone: '+306941234567', email: 'a@b.gr', notes: 'tea' },
  ],
  [
    'a foreign number with its code',
    { name: 'A', phone: '+44 (20) 7946-0958', email: '', notes: '' },
    { name: 'A', phone: '+442079460958', email: null, notes: null },
  ],
])('write body: %s', (_name, values, body) => {
  expect(customerBodyOf(values)).toEqual(body);
});

// The notes-only edit keeps the spaces in the stored phone, since the phone equals its initial
// value. Changing the last digit sends it through normalisation, and clearing it gives null even
// with an initial value present.
test('a phone left as the record had it is sent back unchanged; a changed one is normalised', () => {
  const initial = { name: 'A', phone: '694 123 4567', email: '', notes: 'tea' };
  expect(customerBodyOf({ ...initial, notes: 'green tea' }, initial).phone).toBe('694 123 4567');
  expect(customerBodyOf({ ...initial, phone: '694 123 4568' }, initial).phone).toBe('+306941234568');
  expect(customerBodyOf({ ...initial, phone: '' }, initial).phone).toBeNull();
});
