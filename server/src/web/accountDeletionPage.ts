// GET/POST /account/delete: deleting an account from the web, for people who no longer have the
// app. The person signs in on the page with the login id and password; the same wrong-password
// pause, per-login-id budget and per-address limit as the other sign-ins apply, so the page is
// no side door for guessing.
import type { AppDeps } from '../http/deps.js';
import { formFields } from '../http/form.js';
import { USER_TYPES } from '../http/auth.js';
import { deleteAccount } from '../modules/accounts/index.js';
import { RateLimitedError } from '../http/rateLimits.js';
import { AccountService } from '../modules/accounts/index.js';
import type { ApiModule } from '../modules/types.js';
import { messageFor, MessageCode } from '../messageCodes.js';
import { languageFrom, type Language } from '../http/localized.js';
import { html, type Html } from './html.js';
import { sendSignInPage, signInBudget, signInFields } from './signInPage.js';

/**
 * Serves one address in two steps: GET draws the form, and POST checks the sign-in budget, then
 * the form's fields, then the password, and deletes the account only when all of them pass. A
 * refusal comes back as the same form with an error text and its own status, while success draws a
 * page without the form. Each POST carries login id, password and confirmation together, so
 * nothing has to be remembered from the GET, and the language travels in ?lang=.
 */
export const ACCOUNT_DELETION_PATH = '/account/delete';

type Lang = Language;

const TEXTS = {
  title: { en: 'Delete your QUORVI account', hi: 'अपना QUORVI खाता हटाएँ' },
  intro: {
    en: 'Deleting your account erases your name, e-mail address, mobile number and password, signs you out everywhere and removes your notifications and adopted centres. Your pledges and the receipts that centres confirmed stay in the programme records without your name. This cannot be undone.',
    hi: 'खाता हटाने से आपका नाम, ई-मेल पता, मोबाइल नंबर और पासवर्ड मिट जाते हैं, आप हर जगह से साइन आउट हो जाते हैं और आपकी सूचनाएँ और गोद लिए केंद्र हट जाते हैं। आपके योगदान और केंद्रों द्वारा पुष्टि की गई प्राप्तियाँ आपके नाम के बिना कार्यक्रम के रिकॉर्ड में रहती हैं। इसे वापस नहीं किया जा सकता।',
  },
  loginId: { en: 'E-mail or mobile number', hi: 'ई-मेल या मोबाइल नंबर' },
  password: { en: 'Password', hi: 'पासवर्ड' },
  confirm: {
    en: 'I understand that my account will be deleted for good.',
    hi: 'मैं समझता/समझती हूँ कि मेरा खाता हमेशा के लिए हटा दिया जाएगा।',
  },
  button: { en: 'Delete my account', hi: 'मेरा खाता हटाएँ' },
  wrong: {
    en: 'The login id or password is not correct.',
    hi: 'लॉगिन आईडी या पासवर्ड गलत है।',
  },
  paused: {
    en: 'Too many wrong passwords. Please try again in 15 minutes.',
    hi: 'बहुत अधिक गलत पासवर्ड। कृपया 15 मिनट बाद पुनः प्रयास करें।',
  },
  unconfirmed: {
    en: 'Please tick the box to confirm that the account is to be deleted.',
    hi: 'कृपया खाता हटाने की पुष्टि के लिए बॉक्स पर निशान लगाएँ।',
  },
  tooMany: {
    en: 'Too many attempts. Please try again in {s} seconds.',
    hi: 'बहुत अधिक प्रयास हुए। कृपया {s} सेकंड बाद फिर से प्रयास करें।',
  },
  other: { en: 'हिन्दी में देखें', hi: 'View in English' },
} as const;

/**
 * A new entry in TEXTS needs both en and hi, or this lookup no longer type-checks.
 */
function t(key: keyof typeof TEXTS, lang: Lang): string {
  return TEXTS[key][lang];
}

// The markup is kept as written (prettier-ignore): the page's bytes are what its readers got.
function page(lang: Lang, body: Html): string {
  // The switch link is relative (?lang=hi on an English page), so it stays on the same path.
  // Followed from the answer to a POST it makes a GET, which shows an empty form.
  const other = lang === 'en' ? 'hi' : 'en';
  // prettier-ignore
  return html`<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t('title', lang)}</title>
<style>
body{font-family:"Noto Sans Devanagari","Noto Sans",system-ui,sans-serif;max-width:560px;margin:0 auto;padding:24px 20px;line-height:1.7;color:#212121}
h1{font-size:1.5rem;color:#BF360C;line-height:1.6}
label{display:block;margin-top:16px;font-weight:600}
input[type=text],input[type=password]{box-sizing:border-box;width:100%;font:inherit;line-height:1.6;padding:10px 12px;border:1px solid #757575;border-radius:6px}
.check{display:flex;gap:10px;align-items:flex-start;font-weight:400}
.check input{margin-top:8px;width:20px;height:20px}
button{margin-top:20px;width:100%;min-height:48px;font:inherit;font-weight:700;color:#fff;background:#B71C1C;border:0;border-radius:8px}
.error{color:#B00020;font-weight:600}
.done{background:#E8F5E9;border-radius:8px;padding:12px 16px}
</style></head>
<body><main><p><a href="?lang=${other}" lang="${other}">${t('other', lang)}</a></p>
<h1>${t('title', lang)}</h1>
${body}</main></body></html>`.value;
}

/**
 * A null error leaves the alert paragraph out. A given loginId is put back into its field, but the
 * password field is never refilled. The form's action repeats ?lang=, without which the answer to
 * the POST would lose the chosen language.
 */
function formPage(lang: Lang, error: string | null, loginId = ''): string {
  // prettier-ignore
  return page(
    lang,
    html`<p>${t('intro', lang)}</p>
${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<form method="post" action="${ACCOUNT_DELETION_PATH}?lang=${lang}">
<label for="login_id">${t('loginId', lang)}</label>
<input type="text" id="login_id" name="login_id" autocomplete="username" required maxlength="254" value="${loginId}">
<label for="password">${t('password', lang)}</label>
<input type="password" id="password" name="password" autocomplete="current-password" required maxlength="100">
<label class="check"><input type="checkbox" name="confirm" value="yes" required><span>${t('confirm', lang)}</span></label>
<button type="submit">${t('button', lang)}</button>
</form>`,
  );
}

/**
 * Each text holds {s} once, which matters because replace with a string pattern changes only the
 * first match: a waitSeconds of 30 gives "Please try again in 30 seconds."
 */
function tooMany(lang: Lang, err: RateLimitedError): string {
  return t('tooMany', lang).replace('{s}', String(err.waitSeconds));
}

/**
 * A missing query passes undefined on instead of throwing, and languageFrom settles the language
 * from that.
 */
function languageOfQuery(query: unknown): Lang {
  return languageFrom((query as Record<string, unknown> | undefined)?.lang);
}

/**
 * Refusals are returned, not thrown, with a status and a text already in the reader's language.
 * The order of checks matters: the form's fields first, the password next, the kind of account
 * last.
 */
async function deleteFromForm(
  deps: AppDeps,
  form: Record<string, string>,
  lang: Lang,
): Promise<{ ok: true } | { ok: false; error: string; status: number }> {
  const { loginId, password } = signInFields(form);
  // The required attribute binds only browsers, so the box is checked again here. Browsers leave
  // an unticked box out of the post, so form.confirm is then missing and the request stops before
  // the password is tried.
  if (form.confirm !== 'yes') return { ok: false, error: t('unconfirmed', lang), status: 400 };
  // An empty field gets the same answer as a wrong password, without a sign-in being tried.
  if (!loginId || !password) return { ok: false, error: t('wrong', lang), status: 400 };
  // Any enabled account, verified or not, may delete itself.
  const signIn = await new AccountService(deps).signInOnPage(loginId, password, () => true);
  if (signIn.outcome === 'paused') return { ok: false, error: t('paused', lang), status: 429 };
  // Every outcome other than ok and paused shares one text, so the page does not say which of the
  // two fields was wrong.
  if (signIn.outcome !== 'ok') return { ok: false, error: t('wrong', lang), status: 400 };
  // Tested after the password, so only someone who signed in learns that the account is a
  // worker's. Returning here keeps deleteAccount from running for it.
  if (signIn.user.user_type === USER_TYPES.WORKER) {
    return { ok: false, error: messageFor(MessageCode.WORKER_ACCOUNT_KEPT, lang), status: 403 };
  }
  // Awaited before ok is returned: if the deletion throws, the person does not get the page saying
  // the account is gone.
  await deleteAccount(deps, signIn.user.id);
  return { ok: true };
}

export const accountDeletionModule: ApiModule = {
  name: 'account-deletion',
  register(app, deps) {
    const signIns = signInBudget(deps);
    // Over the per-address limit the refusal comes before the handler: the page, with the wait.
    app.setErrorHandler((err, request, reply) => {
      if (err instanceof RateLimitedError) {
        request.log.info({ accountDeletion: 'rate limited' }, 'web account deletion refused');
        return sendSignInPage(
          reply,
          formPage(languageOfQuery(request.query), tooMany(languageOfQuery(request.query), err)),
          429,
        );
      }
      // In Fastify an error thrown from an error handler goes on to the handler of the enclosing
      // scope, so other failures keep their usual answer.
      throw err;
    });
    app.get(ACCOUNT_DELETION_PATH, async (request, reply) =>
      sendSignInPage(reply, formPage(languageOfQuery(request.query), null)),
    );

    app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
      const lang = languageOfQuery(request.query);
      const form = formFields(request);
      try {
        // Runs before deleteFromForm, so a POST over the budget never reaches the password check.
        // Forms with an unticked box or an empty field pass through it too.
        await signIns.check(request, signInFields(form).loginId);
      } catch (err) {
        if (err instanceof RateLimitedError) {
          return sendSignInPage(reply, formPage(lang, tooMany(lang, err)), 429);
        }
        throw err;
      }
      const result = await deleteFromForm(deps, form, lang);
      if (!result.ok) {
        request.log.info({ accountDeletion: 'refused' }, 'web account deletion refused');
        // The login id goes back as it was posted, not as signInFields read it, so the person sees
        // what they typed.
        return sendSignInPage(
          reply,
          formPage(lang, result.error, form.login_id ?? ''),
          result.status,
        );
      }
      request.log.info({ accountDeletion: 'done' }, 'account deleted from the web page');
      return sendSignInPage(
        reply,
        page(
          lang,
          html`<p class="done" role="status">${messageFor(MessageCode.ACCOUNT_DELETED, lang)}</p>`,
        ),
      );
    });
  },
};
