// Text formats of people's names and phone numbers. Pure module: no react-native imports.

/** One or two capitals for an avatar: first letters of the first and last words, or "?". */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Array.from keeps a letter outside the basic plane whole.
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

/**
 * The number to dial, text or send: "+" and digits when it has a country code, else the digits.
 * Numbers typed without one get Greece's "+30" when they have the national ten digits of a
 * mobile (69…) or a landline (2…): both cover the whole Greek numbering plan for people and
 * businesses, and customers are typed in by a Greek business.
 */
export function normalizePhone(typed: string | null | undefined): string {
  const text = (typed ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (text.startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  if (digits.length === 10 && (digits.startsWith('69') || digits.startsWith('2'))) return `+30${digits}`;
  return digits;
}

/**
 * A phone as people read it: Greek numbers in their usual groups ("+30 694 135 3295", a landline
 * outside Athens "+30 2310 123456"); any other number as it was typed, since its grouping is its
 * country's. Links and the server still take `normalizePhone`.
 */
export function displayPhone(typed: string | null | undefined): string {
  const text = (typed ?? '').trim();
  const number = normalizePhone(text);
  const national = /^\+30(\d{10})$/.exec(number)?.[1];
  if (!national) return text;
  const groups =
    national.startsWith('69') || national.startsWith('21')
      ? [national.slice(0, 3), national.slice(3, 6), national.slice(6)]
      : national.startsWith('2')
        ? [national.slice(0, 4), national.slice(4)]
        : [national];
  return ['+30', ...groups].join(' ');
}

// Greek capitals carry no tonos; the dialytika stays, as one precomposed letter.
const UNACCENTED: Record<string, string> = {
  ά: 'Α',
  Ά: 'Α',
  έ: 'Ε',
  Έ: 'Ε',
  ή: 'Η',
  Ή: 'Η',
  ί: 'Ι',
  Ί: 'Ι',
  ό: 'Ο',
  Ό: 'Ο',
  ύ: 'Υ',
  Ύ: 'Υ',
  ώ: 'Ω',
  Ώ: 'Ω',
  ΐ: 'Ϊ',
  ΰ: 'Ϋ',
};
const ACCENTED = new RegExp(`[${Object.keys(UNACCENTED).join('')}]`, 'g');

/** Capitals, Greek without accents: "Πέμ" → "ΠΕΜ", "ΐ" → "Ϊ". */
export function toUpper(text: string): string {
  return text.replace(ACCENTED, (c) => UNACCENTED[c]).toUpperCase();
}

/**
 * A phrase with capitals where the language puts them: English capitalises each word
 * ("Booking Confirmation"); Greek only the first ("Επιβεβαίωση κράτησης"). Greek day and month
 * names already come capitalised from the date formats, so a Greek date keeps them.
 */
export function titleCase(text: string, language: string): string {
  if (language === 'en') return capitalizeWords(text);
  return text.replace(/^(\s*)(\S)/, (_m, before: string, letter: string) => before + letter.toUpperCase());
}

/**
 * Each word with a capital first letter, the rest as it came: Greek month and day names come in
 * lower case, and names as typed. Words are set apart by single spaces, ends trimmed.
 */
export function capitalizeWords(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
