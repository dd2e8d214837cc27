/*
 * Checks money in both directions: whole minor units to text for display, and typed text back to
 * minor units. Formatting is tried with the platform's number formatter, without it, and with a
 * currency it refuses.
 */
import { formatMoney, parseMoneyToMinor } from './moneyFormat';

/**
 * Greek amounts have a non-breaking space before the sign, which looks like a plain one in a
 * failure message.
 */
const NBSP = '\u00A0';

test.each([
  [1250, 'el', `12,50${NBSP}€`],
  [1250, 'en', '€12.50'],
  [123450, 'el', `1.234,50${NBSP}€`],
  [123450, 'en', '€1,234.50'],
  [-500, 'el', `-5,00${NBSP}€`],
  [-500, 'en', '-€5.00'],
  [undefined, 'el', `0,00${NBSP}€`],
  [null, 'en', '€0.00'],
  [29, 'el', `0,29${NBSP}€`],
])('formatMoney(%j, EUR, %s) is %j', (minor, language, text) => {
  expect(formatMoney(minor, 'EUR', language)).toBe(text);
});

test('defaults: euros in Greek; any language but "el" is English', () => {
  expect(formatMoney(1250)).toBe(`12,50${NBSP}€`);
  expect(formatMoney(1250, 'EUR', 'de')).toBe('€12.50');
  expect(formatMoney(1250, 'GBP', 'en')).toBe('£12.50');
  expect(formatMoney(1250, 'USD', 'el')).toMatch(/^12,50\s\$$/);
});

describe('without locale-aware number formatting', () => {
  // Kept so the hook can put it back: Intl is shared by the tests that follow.
  const RealNumberFormat = Intl.NumberFormat;
  afterEach(() => {
    (Intl as { NumberFormat: unknown }).NumberFormat = RealNumberFormat;
  });

  test('two decimals, a point and the currency code', () => {
    (Intl as { NumberFormat: unknown }).NumberFormat = undefined;
    let fresh: typeof import('./moneyFormat') | undefined;
    // Loaded again only after the formatter is gone, so nothing set up by the earlier import is
    // used.
    jest.isolateModules(() => {
      fresh = require('./moneyFormat');
    });
    expect(fresh!.formatMoney(1250, 'EUR', 'el')).toBe('12.50 EUR');
    expect(fresh!.formatMoney(123450, 'EUR', 'en')).toBe('1234.50 EUR');
    expect(fresh!.formatMoney(-500)).toBe('-5.00 EUR');
    expect(fresh!.formatMoney(undefined, 'GBP')).toBe('0.00 GBP');
  });

  test('a currency code the platform refuses gets the plain form too', () => {
    expect(formatMoney(1250, 'EURO', 'el')).toBe('12.50 EURO');
  });
});

// One comma or point may mark the decimals, with at most two digits after it; spaces are dropped.
// 0,29 must give exactly 29, though 0.29 * 100 is slightly below 29 in floating point.
test.each([
  ['12', 1200],
  ['12,5', 1250],
  ['12.50', 1250],
  ['12.', 1200],
  [' 1 234,5 ', 123450],
  ['0,29', 29],
  ['0.07', 7],
  ['1.1', 110],
  ['00012', 1200],
  ['12\u00A0345', 1234500],
  ['1.234,50', undefined],
  ['1,234.50', undefined],
  ['-5', undefined],
  [',5', undefined],
  ['12.345', undefined],
  ['abc', undefined],
  ['', undefined],
  ['   ', undefined],
  ['12,5,0', undefined],
  ['١٢', undefined],
  [null, undefined],
])('parseMoneyToMinor(%j) is %j', (typed, minor) => {
  expect(parseMoneyToMinor(typed)).toBe(minor);
});
