import { Share } from 'react-native';
import type { ShareOutcome, SharedLink } from './contracts';

export type { ShareOutcome, SharedLink } from './contracts';

/** The phone's own share sheet: WhatsApp, messages, mail, whatever the phone offers. */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  try {
    // Android shares only the message, so the address goes into it; iOS takes it as a link too.
    await Share.share(
      { title: link.title, message: `${link.text} ${link.url}`, url: link.url },
      { dialogTitle: link.title, subject: link.title },
    );
    return 'shared';
  } catch {
    return 'unavailable';
  }
}
