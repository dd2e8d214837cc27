// Names in the team view's narrow columns. Measuring each text would cost a layout pass per card,
// so a name's width is judged from its length: a bold glyph of these fonts is at most about 0.6
// of the font size wide on average, Greek and Latin alike.

/** Average width of a glyph of bold text, as a share of the font size; on the generous side. */
const GLYPH = 0.6;

/** Whether the text fits on one line `room` px wide at the font size. */
export function fitsLine(text: string, room: number, fontSize: number): boolean {
  return Array.from(text).length * fontSize * GLYPH <= room;
}

/** "Ελένη Παπαδοπούλου" → "Ελένη Π.": the first name and the surname's initial. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words.length < 2) return name.trim();
  const last = Array.from(words[words.length - 1]);
  // A surname already as short as its initial ("Customer 9", "Anna K.") stays as it is.
  if (last.length < 2 || (last.length === 2 && last[1] === '.')) return words.join(' ');
  return `${words[0]} ${last[0]}.`;
}

/** The whole name when it fits one line, else the first name and the surname's initial. */
export function fittedName(name: string, room: number, fontSize: number): string {
  return fitsLine(name, room, fontSize) ? name : shortName(name);
}

export interface CardName {
  text: string;
  lines: number;
  /** Drawn a size smaller on tighter lines, so that a short card still holds the whole name. */
  compact: boolean;
}

/**
 * A card's name when the card has room for `lines` lines of text. With one line only, a name that
 * does not fit it takes two smaller lines where `compactLines` of them fit, or one smaller line,
 * else it is shortened to the first name and initial: never cut mid-word.
 */
export function cardName(
  name: string,
  room: number,
  fontSize: number,
  lines: number,
  compactLines: number,
  compactSize: number,
): CardName {
  if (lines >= 2) {
    // Two lines hold a name word by word: a word too long for a line is drawn a size smaller.
    const long = name.split(/\s+/).some((word) => !fitsLine(word, room, fontSize));
    return { text: name, lines: 2, compact: long };
  }
  if (fitsLine(name, room, fontSize)) return { text: name, lines: 1, compact: false };
  if (compactLines >= 2) return { text: name, lines: 2, compact: true };
  if (fitsLine(name, room, compactSize)) return { text: name, lines: 1, compact: true };
  return { text: shortName(name), lines: 1, compact: false };
}
