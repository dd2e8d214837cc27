/** Keeps the page's `lang` on the UI language, so screen readers and hyphenation use the right one. */
export function setDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== language) document.documentElement.lang = language;
}
