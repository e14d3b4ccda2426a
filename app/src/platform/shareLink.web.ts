import type { ShareOutcome, SharedLink } from './contracts';

export type { ShareOutcome, SharedLink } from './contracts';

/**
 * The browser's share sheet (Web Share API) where there is one; otherwise the address is put on
 * the clipboard, and the page offers the rest (a WhatsApp link).
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: link.title, text: link.text, url: link.url });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the person's choice, not a failure to fall back from.
      if ((e as { name?: string })?.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(link.url);
      return 'copied';
    }
  } catch {
    // A page without the clipboard permission falls through to showing the link.
  }
  return 'unavailable';
}
