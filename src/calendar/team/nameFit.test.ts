/*
 * Runs Greek and Latin names through the shortening, header and card rules and compares the text,
 * line count and size chosen. Widths are judged from glyph counts alone, so the expected values
 * follow from the room and font size passed in and nothing is rendered.
 */
import { cardName, fittedName, shortName } from './nameFit';

describe('names that fit a column', () => {
  // A run of spaces separates words only once, and a middle name is dropped: the last word gives
  // the initial.
  test.each([
    ['Ελένη Παπαδοπούλου', 'Ελένη Π.'],
    ['Dimitris Alexiou', 'Dimitris A.'],
    ['Maria', 'Maria'],
    ['Customer 9', 'Customer 9'],
    ['Anna K.', 'Anna K.'],
    ['  Anna  Maria   Costa ', 'Anna C.'],
  ])('shortName(%j) is %j', (name, short) => expect(shortName(name)).toBe(short));

  // A 112 px column's header leaves 91 px for the name at 13 px: eleven glyphs.
  test.each([
    ['Maria', 'Maria'],
    ['Ελένη Παπαδοπούλου', 'Ελένη Π.'],
    ['Dimitris Alexiou', 'Dimitris A.'],
    ['Nikos Pappas', 'Nikos P.'],
    ['Eva Kostas', 'Eva Kostas'],
  ])('in a 112 px header %j reads %j', (name, shown) => expect(fittedName(name, 91, 13)).toBe(shown));

  test.each([
    // name, lines the card holds, compact lines it holds, what it shows
    [
      'a long card keeps two full-size lines',
      'Charlotte Miller',
      3,
      4,
      { text: 'Charlotte Miller', lines: 2, compact: false },
    ],
    [
      'two lines, a surname too long for one: a size smaller',
      'Ιωάννα Παπαδοπούλου',
      2,
      3,
      { text: 'Ιωάννα Παπαδοπούλου', lines: 2, compact: true },
    ],
    ['a short name fits the one line', 'Eva Kostas', 1, 2, { text: 'Eva Kostas', lines: 1, compact: false }],
    [
      'a 30-minute card: the whole name on two smaller lines',
      'Charlotte Miller',
      1,
      2,
      { text: 'Charlotte Miller', lines: 2, compact: true },
    ],
    [
      'larger text, one smaller line holds it',
      'Annie Costa',
      1,
      1,
      { text: 'Annie Costa', lines: 1, compact: true },
    ],
    [
      'larger text, no room: first name and initial',
      'Charlotte Miller',
      1,
      1,
      { text: 'Charlotte M.', lines: 1, compact: false },
    ],
  ])('%s', (_case, name, lines, compactLines, shown) => {
    // With 80 px of room a line holds ten glyphs at size 13 (80 / 7.8) and eleven at size 12 (80 /
    // 7.2), so "Annie Costa", eleven long, fits only at the smaller size.
    expect(cardName(name, 80, 13, lines, compactLines, 12)).toEqual(shown);
  });
});
