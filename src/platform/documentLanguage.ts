/** The language of the page around the app; a phone app has none, so there is nothing to do. */
export function setDocumentLanguage(language: string): void {
  void language;
}
