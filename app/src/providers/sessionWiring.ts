import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { setTokenRenewal } from '@/services/NetworkHelper';
import { ACCOUNT_DISABLED_CODE } from '@/services/sessionCodes';
import { onSessionEnded } from '@/services/sessionEnd';
import { debugLog } from '@/platform/debugLog';
import { getAccessToken } from '@/client/session';
import type { SessionProvider } from './SessionProvider';
import type { UiPort } from './UiPort';

/** The toast's text key and English default, by the message code that ended the session. */
export function forcedLogoutText(code: string): { key: string; fallback: string } {
  return code === ACCOUNT_DISABLED_CODE
    ? {
        key: 'app_text_account_disabled',
        fallback: 'Your account has been disabled. Please contact the programme office.',
      }
    : { key: 'app_text_session_expired', fallback: 'Session Expired. Please login again' };
}

/**
 * The forced logout: the session cleared, the login page in front, one bottom toast that says
 * why (a disabled account is told so, as its next sign-in would be).
 */
export function forcedLogout(session: SessionProvider, ui: UiPort, code = ''): void {
  void session.logout('forced');
  ui.replaceWith('login_screen', true);
  debugLog('Token Expired');
  const { key, fallback } = forcedLogoutText(code);
  // Read from the texts in memory, so the toast comes at once, in the page's language.
  const text = new TranslationsRepository().peekTranslatedText(key);
  ui.toast(text && text.trim() !== '' ? text : fallback, 'bottom');
}

/**
 * What the root connects while it is mounted: the client renews tokens through the session code,
 * and the client's announcement that the session ended becomes the forced logout. Answers the
 * disconnect.
 */
export function connectSession(session: SessionProvider, ui: UiPort): () => void {
  setTokenRenewal(getAccessToken);
  const off = onSessionEnded((code) => forcedLogout(session, ui, code));
  return () => {
    off();
    setTokenRenewal(null);
  };
}
