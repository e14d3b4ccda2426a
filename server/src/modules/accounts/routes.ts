// Account endpoints: sign-up, OTP verification and resend, sign-in, password reset, token renewal.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { email } from '@quorvi/contracts/endpoints/fieldShapes';
import { contractRoute } from '../../http/contractRoute.js';
import { ApiError, languageOf, success } from '../../http/envelope.js';
import { formOf } from '../../http/form.js';
import { ACCOUNT_WINDOW_MS } from '../../http/rateLimits.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { APP_USER_TYPES } from '../../http/auth.js';
import { userOf } from '../../http/userTypes.js';
import { AccountService } from './AccountService.js';
import { deleteAccount } from './accountDeletion.js';
import { signInLimit } from './loginId.js';
import { accountTexts, pick } from './texts.js';

/**
 * Registers the account endpoints. Most handlers follow one path: read the form, spend a try on a
 * limiter keyed by the identifier in it, then call AccountService and pass its payload, code and
 * message to `success`. Token renewal and account deletion bypass that service and use
 * `deps.tokens` and `deleteAccount`. The limiters are made once at registration, so handlers that
 * use the same one draw on the same budget.
 */
export const accountsModule: ApiModule = {
  name: 'accounts',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const accounts = new AccountService(deps);
    // Tight limits per identifier, each endpoint group on its own budget; the per-address limit
    // stays generous because many people share one carrier address.
    const per = (name: string) =>
      deps.limits.keyed(name, deps.config.rateLimitPerAccount, ACCOUNT_WINDOW_MS);
    const signUps = per('sign-up');
    const codeChecks = per('otp-check');
    // Shared by /resendOtp and /forgotPassword, so switching between the two gives an address no
    // extra mails.
    const mails = per('mail');
    // Keyed by the login id as the account lookup reads it.
    const signIns = signInLimit(deps);
    const resets = per('reset');

    api.post('/userRegistration', contractRoute('userRegistration'), async (request) => {
      const f = formOf(request);
      // E-mail and number are counted as separate keys in one budget: a caller who changes only
      // one of them still meets the count of the other.
      await signUps.check(request, f.email);
      await signUps.check(request, f.contact_number);
      // Each run of whitespace in the name becomes one space, so "Asha   Devi" is registered as
      // "Asha Devi".
      const r = await accounts.register(
        {
          name: f.name.replace(/\s+/g, ' '),
          password: f.password,
          email: f.email,
          mobile: f.contact_number,
          gender: f.gender,
          adoptedUserType: f.adopted_user_type,
        },
        languageOf(request),
      );
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/verifyRegistration', contractRoute('verifyRegistration'), async (request) => {
      const f = formOf(request);
      // Keyed by the account, not the code, so different OTP guesses for one account add up. The
      // limiter takes a string key, hence `String`.
      await codeChecks.check(request, String(f.user_id));
      const r = await accounts.verifyRegistration(f.user_id, f.otp);
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/resendOtp', contractRoute('resendOtp'), async (request) => {
      const f = formOf(request);
      await mails.check(request, f.email);
      // '1' asks for a password reset code and takes the same path as /forgotPassword; any other
      // value is treated as a waiting registration.
      if (f.email_type === '1') {
        // Only the reset branch needs a well-formed address, so the check sits here. The parsed
        // value is passed on, not the raw field.
        const address = email().safeParse(f.email);
        if (!address.success) {
          throw new ApiError(MessageCode.INVALID_INPUT, `"email" must be an e-mail address.`);
        }
        const r = await accounts.requestReset(address.data, languageOf(request));
        return success(request, r.payload, r.code, r.message);
      }
      const r = await accounts.resendRegistration(f.email, languageOf(request));
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/userAuthentication', contractRoute('userAuthentication'), async (request) => {
      const f = formOf(request);
      // Counted before the user type is looked at, so a request with a bad type uses up a try too.
      await signIns.check(request, f.id);
      const userType = Number(f.user_type);
      // `Number` alone is too lenient: '3.0' and ' 3 ' both become 3. The digits test refuses such
      // spellings even when the number is in the list.
      if (!APP_USER_TYPES.includes(userType) || !/^\d+$/.test(f.user_type)) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          pick(accountTexts.invalidUserType, languageOf(request)),
        );
      }
      const r = await accounts.signIn(
        { loginId: f.id, password: f.password, userType },
        languageOf(request),
      );
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/forgotPassword', contractRoute('forgotPassword'), async (request) => {
      const f = formOf(request);
      await mails.check(request, f.email);
      const r = await accounts.requestReset(f.email, languageOf(request));
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/resetPassword', contractRoute('resetPassword'), async (request) => {
      const f = formOf(request);
      // Has its own budget, so failed resets don't use up the tries for verifying a registration.
      await resets.check(request, f.user_id);
      const r = await accounts.resetPassword(f.user_id, f.otp, f.password);
      return success(request, r.payload, r.code, r.message);
    });

    api.post('/getRequestToken', contractRoute('getRequestToken'), async (request) => {
      // Trimming comes before the length check, so a missing, non-string or blank token fails here
      // and never reaches `renew`.
      const parsed = z.string().trim().min(1).safeParse(formOf(request).refresh_token);
      // No refresh token means there is no sign-in to renew: the app signs out on 1000.
      if (!parsed.success) throw new ApiError(MessageCode.INVALID_TOKEN);
      const token = await deps.tokens.renew(parsed.data);
      return success(request, { token }, MessageCode.TOKEN_RENEWED);
    });

    const anyWrite = { userTypes: 'any' as const, idempotent: true };
    // The signed-in person deletes the own account; the app asked first and signs out after.
    api.post('/deleteAccount', contractRoute('deleteAccount', anyWrite), async (request) => {
      // The id comes from the signed-in user, never from the form, so a request can't name another
      // account.
      const user = userOf(request);
      await deleteAccount(deps, user.id);
      // Written only after the deletion has resolved; a failed one throws first and leaves no such
      // line.
      request.log.info({ userId: user.id }, "account deleted on its owner's request");
      return success(request, {}, MessageCode.ACCOUNT_DELETED);
    });
  },
};
