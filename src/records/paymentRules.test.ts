/*
 * Pins down how a typed payment becomes a request body or a refusal, in Greek and in English
 * notation. The table drives paymentFor, which parses the text, compares it with what amountDue
 * gives and picks "paid" or "partial". The last test closes the loop: the text that typedForm
 * writes must be read back as the full payment.
 */
import { amountDue, paymentFor, typedForm, type PaymentOutcome } from './paymentRules';

const unpaid = { price_minor: 2800, paid_minor: 0 };
const partial = { price_minor: 2800, paid_minor: 2000 };

describe('paymentFor: a typed amount → the request, or why it is refused', () => {
  // `paid` is the total after this payment and `amount` just what was typed now: 5 typed on the
  // partial one gives 2000 + 500 = 2500 paid, 500 as the amount and 300 still due.
  const sent = (status: 'paid' | 'partial', paid: number, stillDue: number, amount: number) => ({
    ok: true,
    body: { status, paid_minor: paid },
    stillDue,
    amount,
  });
  const refused = (reason: string) => ({ ok: false, reason });
  // The reason shows how far the text got. "1.234,50" in Greek is refused as overDue, so it was
  // read as 123450 and not rejected as text. "12,345,6" repeats the comma, which makes it a
  // grouping mark, and the last group "6" is not three digits, hence notAmount.
  test.each<[string, { price_minor: number | null; paid_minor: number | null }, string, string, object]>([
    ['the whole amount, Greek', unpaid, '28,00', 'el', sent('paid', 2800, 0, 2800)],
    ['the whole amount, English', unpaid, '28.00', 'en', sent('paid', 2800, 0, 2800)],
    ['whole units only', unpaid, '28', 'en', sent('paid', 2800, 0, 2800)],
    ['a part, Greek', unpaid, '20,00', 'el', sent('partial', 2000, 800, 2000)],
    ['a part, English', unpaid, '20.00', 'en', sent('partial', 2000, 800, 2000)],
    ['one decimal', unpaid, '12,5', 'el', sent('partial', 1250, 1550, 1250)],
    ['a point typed on a Greek keyboard', unpaid, '12.50', 'el', sent('partial', 1250, 1550, 1250)],
    ['a comma typed in English', unpaid, '12,50', 'en', sent('partial', 1250, 1550, 1250)],
    ['spaces and the euro sign', unpaid, ' 12,50 € ', 'el', sent('partial', 1250, 1550, 1250)],
    ['hundredths exactly', unpaid, '0,29', 'el', sent('partial', 29, 2771, 29)],
    ['the rest of a partial', partial, '8,00', 'el', sent('paid', 2800, 0, 800)],
    ['part of the rest', partial, '5', 'en', sent('partial', 2500, 300, 500)],
    [
      'no paid amount known',
      { price_minor: 2800, paid_minor: null },
      '28',
      'el',
      sent('paid', 2800, 0, 2800),
    ],
    ['more than is due', unpaid, '28,01', 'el', refused('overDue')],
    ['more than the rest', partial, '8.50', 'en', refused('overDue')],
    ['Greek thousands', unpaid, '1.234,50', 'el', refused('overDue')],
    ['English thousands', unpaid, '1,234.50', 'en', refused('overDue')],
    ['nothing is due', { price_minor: 0, paid_minor: 0 }, '1', 'en', refused('overDue')],
    ['zero', unpaid, '0', 'el', refused('zero')],
    ['zero with decimals', unpaid, '0,00', 'el', refused('zero')],
    ['negative', unpaid, '-5', 'el', refused('negative')],
    ['negative with the minus sign', unpaid, '\u22125,00', 'el', refused('negative')],
    ['empty', unpaid, '   ', 'el', refused('empty')],
    ['letters', unpaid, 'abc', 'en', refused('notAmount')],
    ['three decimals', unpaid, '12,345,6', 'el', refused('notAmount')],
    ['a mark alone', unpaid, ',', 'el', refused('notAmount')],
    ['mixed marks out of order', unpaid, '1,2.3,4', 'en', refused('notAmount')],
  ])('%s', (_name, appointment, typed, lang, expected) => {
    expect(paymentFor(appointment, typed, lang)).toEqual<PaymentOutcome>(expected as PaymentOutcome);
  });
});

test('amount due is the price less what was paid, never negative', () => {
  expect(amountDue(unpaid)).toBe(2800);
  expect(amountDue(partial)).toBe(800);
  // Paid 3000 on a price of 2800 would give -200; it is held at 0.
  expect(amountDue({ price_minor: 2800, paid_minor: 3000 })).toBe(0);
  // A missing price or paid amount counts as 0.
  expect(amountDue({ price_minor: null, paid_minor: null })).toBe(0);
});

test('the prefilled amount is written as each language types it, and reads back the same', () => {
  expect(typedForm(800, 'el')).toBe('8,00');
  expect(typedForm(800, 'en')).toBe('8.00');
  // No thousands mark is written, so the text holds a single decimal mark.
  expect(typedForm(123450, 'el')).toBe('1234,50');
  for (const lang of ['el', 'en']) {
    const outcome = paymentFor(unpaid, typedForm(amountDue(unpaid), lang), lang);
    expect(outcome).toMatchObject({ ok: true, body: { status: 'paid', paid_minor: 2800 } });
  }
});
