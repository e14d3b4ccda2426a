/** Phones read each text's language from the app's texts; only the web page has a language of its own. */
export function setDocumentLanguage(_code: string): void {}
