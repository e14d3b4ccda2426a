import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { setTokenRenewal } from '@/services/NetworkHelper';
import { onSessionEnded } from '@/services/sessionEnd';
import { debugLog } from '@/utils/debugLog';
import { getAccessToken } from '@/utils/session';
import type { SessionProvider } from './SessionProvider';
import type { UiPort } from './UiPort';

const SESSION_EXPIRED = 'Session Expired. Please login again';

/** The forced logout: the session cleared, the login page in front, one bottom toast. */
export function forcedLogout(session: SessionProvider, ui: UiPort): void {
  void session.logout('forced');
  ui.replaceWith('login_screen', true);
  debugLog('Token Expired');
  // Read from the texts in memory, so the toast comes at once, in the page's language.
  const text = new TranslationsRepository().peekTranslatedText('app_text_session_expired');
  ui.toast(text && text.trim() !== '' ? text : SESSION_EXPIRED, 'bottom');
}

/**
 * What the root connects while it is mounted: the client renews tokens through the session code,
 * and the client's announcement that the session ended becomes the forced logout. Answers the
 * disconnect.
 */
export function connectSession(session: SessionProvider, ui: UiPort): () => void {
  setTokenRenewal(getAccessToken);
  const off = onSessionEnded(() => forcedLogout(session, ui));
  return () => {
    off();
    setTokenRenewal(null);
  };
}
