import { capitalizeWords, displayPhone, initials, normalizePhone, titleCase, toUpper } from './text';

test.each([
  ['alpha beta', 'AB'],
  ['Alpha Beta Gamma', 'AG'],
  ['  alpha ', 'A'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
  ['άλφα', 'Ά'],
  ['μαρία  παπαδοπούλου', 'ΜΠ'],
  ['alpha\tbeta\ngamma', 'AG'],
  ['𝒜lpha beta', '𝒜B'],
])('initials(%j) is %j', (name, letters) => {
  expect(initials(name)).toBe(letters);
});

test.each([
  ['+30 690 000 0000', '+306900000000'],
  ['0030 690 000 0000', '+306900000000'],
  ['690-000-0000', '+306900000000'],
  ['+30 (690) 000-0000', '+306900000000'],
  ['  +44 20 7946 0000 ', '+442079460000'],
  ['12345', '12345'],
  ['', ''],
  // Greek landlines: ten digits beginning with 2.
  ['210 123 4567', '+302101234567'],
  ['2310-123456', '+302310123456'],
  // Not ten digits, or not a Greek national number: the digits alone.
  ['69 1234 567', '691234567'],
  ['21012345678', '21012345678'],
  ['5551234567', '5551234567'],
  ['6912345678 ext', '+306912345678'],
])('normalizePhone(%j) is %j', (typed, number) => {
  expect(normalizePhone(typed)).toBe(number);
});

test.each([
  // Greek mobiles and Athens landlines in threes and a four, wherever the number came from.
  ['+306941353295', '+30 694 135 3295'],
  ['6941353295', '+30 694 135 3295'],
  ['0030 694-135-3295', '+30 694 135 3295'],
  ['2101234567', '+30 210 123 4567'],
  // Other Greek landlines: the four-digit area code, then the rest.
  ['+302310123456', '+30 2310 123456'],
  // Not a whole Greek number, or another country's: as it was typed, trimmed.
  ['+30694135329', '+30694135329'],
  ['  +44 20 7946 0000 ', '+44 20 7946 0000'],
  ['12345', '12345'],
  ['', ''],
  [null, ''],
])('displayPhone(%j) is %j', (stored, shown) => {
  expect(displayPhone(stored)).toBe(shown);
});

test('toUpper: the accent table, then Unicode capitals', () => {
  const table: [string, string][] = [
    ['\u03AC', '\u0391'],
    ['\u0386', '\u0391'],
    ['\u03AD', '\u0395'],
    ['\u0388', '\u0395'],
    ['\u03AE', '\u0397'],
    ['\u0389', '\u0397'],
    ['\u03AF', '\u0399'],
    ['\u038A', '\u0399'],
    ['\u03CC', '\u039F'],
    ['\u038C', '\u039F'],
    ['\u03CD', '\u03A5'],
    ['\u038E', '\u03A5'],
    ['\u03CE', '\u03A9'],
    ['\u038F', '\u03A9'],
    ['\u0390', '\u03AA'],
    ['\u03B0', '\u03AB'],
  ];
  for (const [input, output] of table) expect(toUpper(input)).toBe(output);
});

test.each([
  ['Πέμ', 'ΠΕΜ'],
  ['Σάβ', 'ΣΑΒ'],
  ['Thu', 'THU'],
  ['ΐ', 'Ϊ'],
  ['ϊ', 'Ϊ'],
  ['ϋ', 'Ϋ'],
  ['Κυριακή', 'ΚΥΡΙΑΚΗ'],
  ['', ''],
])('toUpper(%j) is %j', (text, capitals) => {
  expect(toUpper(text)).toBe(capitals);
  expect(Array.from(toUpper(text))).toHaveLength(Array.from(capitals).length);
});

test.each([
  ['booking confirmation', 'en', 'Booking Confirmation'],
  ['second reminder (sms)', 'en', 'Second Reminder (sms)'],
  ['Wednesday, 4 March 2026', 'en', 'Wednesday, 4 March 2026'],
  // Greek: sentence case; what is already capital stays.
  ['Επιβεβαίωση κράτησης', 'el', 'Επιβεβαίωση κράτησης'],
  ['επιβεβαίωση κράτησης', 'el', 'Επιβεβαίωση κράτησης'],
  ['άλλαξε ώρα', 'el', 'Άλλαξε ώρα'],
  ['Τετάρτη, 4 Μαρτίου 2026', 'el', 'Τετάρτη, 4 Μαρτίου 2026'],
  ['', 'el', ''],
])('titleCase(%j, %s) is %j', (text, language, cased) => {
  expect(titleCase(text, language)).toBe(cased);
});

test('capitalizeWords', () => {
  expect(capitalizeWords('μάρτιος 2026')).toBe('Μάρτιος 2026');
  expect(capitalizeWords('τετάρτη, 4 μαρτίου')).toBe('Τετάρτη, 4 Μαρτίου');
});

// Names come as typed: the rest of each word stays, spaces close up.
test.each([
  ['  anna   maria ', 'Anna Maria'],
  ['mcDonald o’neil', 'McDonald O’neil'],
  ['ελένη παπαδοπούλου', 'Ελένη Παπαδοπούλου'],
  ['', ''],
])('capitalizeWords(%j) is %j', (text, capitalized) => {
  expect(capitalizeWords(text)).toBe(capitalized);
});
