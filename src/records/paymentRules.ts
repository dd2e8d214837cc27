// What a payment typed at checkout asks of the server. Pure, so the sheet and its table of
// cases share it.
import type { Appointment } from '@/api/records';
import type { MinorUnits } from '@/locale/moneyFormat';

/** What is still to pay: the price less what was paid, never below 0. */
export function amountDue(appointment: Pick<Appointment, 'price_minor' | 'paid_minor'>): MinorUnits {
  return Math.max(0, (appointment.price_minor ?? 0) - (appointment.paid_minor ?? 0));
}

export type PaymentBody = { status: 'paid' | 'partial'; paid_minor: MinorUnits };

export type PaymentRefusal = 'empty' | 'notAmount' | 'zero' | 'negative' | 'overDue';

export type PaymentOutcome =
  | { ok: true; body: PaymentBody; amount: MinorUnits; stillDue: MinorUnits }
  | { ok: false; reason: PaymentRefusal };

const GROUPED = /^[0-9]{1,3}(?:[0-9]{3})*$/;

/**
 * An amount as its users type it: Greek "12,50" or "1.234,50", English "12.50" or "1,234.50".
 * The language's own decimal mark is the decimal mark; the other one, followed by exactly three
 * digits ("1.234" in Greek, "1,234" in English) or used more than once, groups thousands, and
 * otherwise stands for the decimal mark too ("12.5" typed on a Greek phone's keyboard means 12,50).
 * Undefined when the text is no amount; the sign is reported apart.
 */
export function parseTypedAmount(
  typed: string,
  lang: string,
): { minor: MinorUnits; negative: boolean } | undefined {
  let text = typed.replace(/[\s\u00a0\u202f€]/g, '');
  let negative = false;
  if (/^[-\u2212]/.test(text)) {
    negative = true;
    text = text.slice(1);
  }
  if (text === '' || !/^[0-9.,]+$/.test(text)) return undefined;
  const own = lang === 'en' ? '.' : ',';
  const other = own === '.' ? ',' : '.';
  const count = (mark: string) => text.split(mark).length - 1;
  let whole: string;
  let decimals = '';
  const lastOwn = text.lastIndexOf(own);
  const lastOther = text.lastIndexOf(other);
  let decimalAt = -1;
  if (lastOwn >= 0 && lastOther >= 0) decimalAt = Math.max(lastOwn, lastOther);
  else if (lastOwn >= 0) decimalAt = count(own) === 1 ? lastOwn : -1;
  else if (lastOther >= 0) {
    const after = text.slice(lastOther + 1);
    decimalAt = count(other) === 1 && after.length !== 3 ? lastOther : -1;
  }
  if (decimalAt >= 0) {
    whole = text.slice(0, decimalAt);
    decimals = text.slice(decimalAt + 1);
    if (!/^[0-9]{0,2}$/.test(decimals)) return undefined;
  } else {
    whole = text;
  }
  const marks = /[.,]/.test(whole) ? whole.split(/[.,]/) : [whole];
  if (marks.length > 1) {
    // Grouping: one kind of mark only, a first group of 1–3 digits, then groups of three.
    const groupMark = whole.includes('.') ? '.' : ',';
    if (whole.includes(groupMark === '.' ? ',' : '.')) return undefined;
    if (!GROUPED.test(marks.join('')) || marks[0].length < 1 || marks[0].length > 3) return undefined;
    if (marks.slice(1).some((group) => group.length !== 3)) return undefined;
  }
  const digits = marks.join('');
  if (digits === '') return undefined;
  // Whole part and hundredths apart: 0.29 * 100 is not 29 in floating point.
  const minor = Number(digits) * 100 + Number(decimals.padEnd(2, '0'));
  if (!Number.isSafeInteger(minor)) return undefined;
  return { minor, negative };
}

/**
 * The request a typed payment makes: "paid" with the price when it covers what is due, else
 * "partial" with the total paid so far. Zero, a negative amount or more than is due is refused.
 */
export function paymentFor(
  appointment: Pick<Appointment, 'price_minor' | 'paid_minor'>,
  typed: string,
  lang: string,
): PaymentOutcome {
  if (typed.trim() === '') return { ok: false, reason: 'empty' };
  const parsed = parseTypedAmount(typed, lang);
  if (!parsed) return { ok: false, reason: 'notAmount' };
  if (parsed.negative && parsed.minor > 0) return { ok: false, reason: 'negative' };
  if (parsed.minor === 0) return { ok: false, reason: 'zero' };
  const due = amountDue(appointment);
  if (parsed.minor > due) return { ok: false, reason: 'overDue' };
  const paidBefore = appointment.paid_minor ?? 0;
  const stillDue = due - parsed.minor;
  const body: PaymentBody =
    stillDue === 0
      ? { status: 'paid', paid_minor: appointment.price_minor ?? 0 }
      : { status: 'partial', paid_minor: paidBefore + parsed.minor };
  return { ok: true, body, amount: parsed.minor, stillDue };
}

/** The amount as the sheet first shows it, in the language's own form: "8,00" or "8.00". */
export function typedForm(minor: MinorUnits, lang: string): string {
  const text = (minor / 100).toFixed(2);
  return lang === 'en' ? text : text.replace('.', ',');
}
