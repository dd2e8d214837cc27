/*
 * Makes up customers from random draws and, as a separate step, writes them to the database. Each
 * customer starts from a name and its Latin letters, which become the email address; names and
 * emails already used are remembered for one call only. The name lists passed in limit how many
 * different names can come up before namesakes are let through.
 */
import { customerSearch, type Db } from '../db';
import type { Prng } from '../prng';
import { DAY_MS } from '../time';
import {
  CUSTOMER_NOTES,
  EMAIL_DOMAINS,
  ENGLISH_FIRST,
  ENGLISH_LAST,
  GREEK_FIRST_FEMALE,
  GREEK_FIRST_MALE,
  GREEK_LAST,
  MORE_ENGLISH_FIRST,
  MORE_ENGLISH_LAST,
  MORE_GREEK_FIRST_FEMALE,
  MORE_GREEK_FIRST_MALE,
  MORE_GREEK_LAST,
} from './data';
import type { CustomerSeed } from './model';

export interface Names {
  greekFemale: [string, string][];
  greekMale: [string, string][];
  /**
   * Male form, female form, and one Latin spelling that serves both.
   */
  greekLast: [string, string, string][];
  englishFirst: string[];
  englishLast: string[];
}

export const NAMES: Names = {
  greekFemale: GREEK_FIRST_FEMALE,
  greekMale: GREEK_FIRST_MALE,
  greekLast: GREEK_LAST,
  englishFirst: ENGLISH_FIRST,
  englishLast: ENGLISH_LAST,
};
export const MORE_NAMES: Names = {
  greekFemale: [...GREEK_FIRST_FEMALE, ...MORE_GREEK_FIRST_FEMALE],
  greekMale: [...GREEK_FIRST_MALE, ...MORE_GREEK_FIRST_MALE],
  greekLast: [...GREEK_LAST, ...MORE_GREEK_LAST],
  englishFirst: [...ENGLISH_FIRST, ...MORE_ENGLISH_FIRST],
  englishLast: [...ENGLISH_LAST, ...MORE_ENGLISH_LAST],
};

/** A Greek or an English name, and its Latin letters for an e-mail address. */
function drawName(rng: Prng, lists: Names): { name: string; latin: string } {
  if (rng.chance(0.62)) {
    const female = rng.chance(0.6);
    const [first, firstLatin] = rng.pick(female ? lists.greekFemale : lists.greekMale);
    const [male, fem, lastLatin] = rng.pick(lists.greekLast);
    return { name: `${first} ${female ? fem : male}`, latin: `${firstLatin}.${lastLatin}` };
  }
  const first = rng.pick(lists.englishFirst);
  const last = rng.pick(lists.englishLast);
  // Spaces, apostrophes and the like are dropped: "Mary Ann" and "O'Neil" give "maryann.oneil".
  return { name: `${first} ${last}`, latin: `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') };
}

/** None now and then, a landline, a mobile written with spaces, or a mobile as one number. */
function phoneOf(kind: number, digits: string): string | null {
  if (kind < 0.05) return null;
  // Takes eight digits but uses seven here. With "01234567" this gives "+30 210 012 3456", the
  // next form "+30 690 123 4567" and the last "+306901234567".
  if (kind < 0.15) return `+30 210 ${digits.slice(0, 3)} ${digits.slice(3, 7)}`;
  if (kind < 0.25) return `+30 69${digits.slice(0, 1)} ${digits.slice(1, 4)} ${digits.slice(4)}`;
  return `+3069${digits}`;
}

export function makeCustomers(rng: Prng, count: number, lists: Names): CustomerSeed[] {
  const out: CustomerSeed[] = [];
  const names = new Set<string>();
  const emails = new Set<string>();
  // Repeated names since the last accepted customer. Twenty are skipped and the next is kept, so
  // the loop ends even when count exceeds the names the lists can form.
  let misses = 0;
  while (out.length < count) {
    const { name, latin } = drawName(rng, lists);
    const withEmail = rng.chance(0.65);
    const phoneKind = rng.next();
    const notes = rng.chance(0.2) ? rng.pick(CUSTOMER_NOTES) : null;
    const domain = rng.pick(EMAIL_DOMAINS);
    const digits = String(rng.int(0, 99_999_999)).padStart(8, '0');
    // Names are unique while the lists allow; a business with thousands of customers has namesakes.
    if (names.has(name) && misses++ < 20) continue;
    misses = 0;
    names.add(name);
    let email: string | null = null;
    if (withEmail) {
      email = `${latin}@${domain}`;
      // The second holder of an address gets a 2 before the @, the third a 3.
      for (let n = 2; emails.has(email); n++) email = `${latin}${n}@${domain}`;
      emails.add(email);
    }
    out.push({ name, phone: phoneOf(phoneKind, digits), email, notes });
  }
  return out;
}

/** Writes the customers, all on the books for over a year; answers their ids in order. */
export function insertCustomers(db: Db, customers: CustomerSeed[], nowMs: number): number[] {
  const add = db.prepare(
    'INSERT INTO customers (name, phone, email, notes, search, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids keep the order of customers, because insertAppointments looks up both lists with the same
  // customerIndex.
  return customers.map((c) =>
    Number(
      add.run(
        c.name,
        c.phone,
        c.email,
        c.notes,
        customerSearch(c.name, c.phone, c.email),
        nowMs - 400 * DAY_MS,
      ).lastInsertRowid,
    ),
  );
}
