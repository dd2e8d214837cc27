/**
 * The browser's preferred languages, most preferred first, as language codes. Read straight from
 * the navigator: the locale module also works out number separators for each language with
 * `toLocaleString`, which costs the start several milliseconds for nothing the app reads.
 */
export function deviceLanguageCodes(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  return tags.map((tag) => (tag.split(/[-_]/)[0] ?? '').toLowerCase());
}
