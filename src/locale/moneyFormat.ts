// Money amounts, kept everywhere as whole minor units (hundredths of the currency).
// Pure module: no react-native imports, so node (benchmarks, scripts) can load it.

/** Minor units, e.g. 1250 for 12.50 of the currency. */
export type MinorUnits = number;

// One formatter per locale and currency: amounts are formatted on every row of a list.
// locale → currency → formatter (null: the platform cannot format it).
const formats = new Map<string, Map<string, Intl.NumberFormat | null>>();
const MAX_CURRENCIES = 50;

function currencyFormat(locale: string, currency: string): Intl.NumberFormat | null {
  let byCurrency = formats.get(locale);
  if (!byCurrency) {
    byCurrency = new Map();
    formats.set(locale, byCurrency);
  }
  let cached = byCurrency.get(currency);
  if (cached === undefined) {
    const NumberFormat = globalThis.Intl?.NumberFormat;
    try {
      cached =
        typeof NumberFormat === 'function' ? new NumberFormat(locale, { style: 'currency', currency }) : null;
    } catch {
      // A currency code the platform does not know is shown in the plain form.
      cached = null;
    }
    if (byCurrency.size >= MAX_CURRENCIES) byCurrency.clear();
    byCurrency.set(currency, cached);
  }
  return cached;
}

/** "12,50 €" in Greek, "€12.50" in English; "12.50 EUR" where the platform cannot format. */
export function formatMoney(
  minor: MinorUnits | null | undefined,
  currency: string = 'EUR',
  language: string = 'el',
): string {
  const value = (minor ?? 0) / 100;
  const locale = language === 'el' ? 'el-GR' : 'en-GB';
  const format = currencyFormat(locale, currency);
  if (format) return format.format(value);
  return `${value.toFixed(2)} ${currency}`;
}

/** An amount as it is typed in the language: "20,00" in Greek, "20.00" in English, no currency. */
export function formatAmountInput(minor: MinorUnits, language: string): string {
  const text = (minor / 100).toFixed(2);
  return language === 'el' ? text.replace('.', ',') : text;
}

const AMOUNT = /^[0-9]+(?:\.[0-9]{0,2})?$/;

/** A typed amount ("12,5", " 1 234,5 ") in minor units; undefined when empty or not an amount. */
export function parseMoneyToMinor(typed: string | null | undefined): MinorUnits | undefined {
  const text = (typed ?? '').replace(/\s/g, '').replace(',', '.');
  if (text === '' || !AMOUNT.test(text)) return undefined;
  const [whole, decimals = ''] = text.split('.');
  // Whole part and hundredths separately: 0.29 * 100 is not 29 in floating point.
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}
