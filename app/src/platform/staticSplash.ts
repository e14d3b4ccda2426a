/** Phones draw the splash page from the start; only the web page has a first paint to replace. */
export function hideStaticSplash(): void {}
