// Account endpoints: sign-up, OTP verification and resend, sign-in, password reset, token renewal.
import { z } from 'zod';
import { ApiError, languageOf, success } from '../../http/envelope.js';
import { EMAIL_MAX_LENGTH, isEmailAddress } from '../../http/email.js';
import { formFields, parseForm } from '../../http/form.js';
import { ACCOUNT_WINDOW_MS } from '../../http/rateLimits.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { ADOPTER_TYPES, APP_USER_TYPES } from '../../http/auth.js';
import { userOf } from '../../http/userTypes.js';
import { AccountService } from './AccountService.js';
import { deleteAccount } from './accountDeletion.js';
import { signInLimit } from './loginId.js';
import { accountTexts, pick } from './texts.js';

// Too long is refused before the shape is looked at.
const email = () =>
  z
    .string()
    .trim()
    .max(EMAIL_MAX_LENGTH, { error: 'is too long', abort: true })
    .refine(isEmailAddress, 'must be an e-mail address such as name@example.com');

const encryptedPassword = () =>
  z.string().trim().min(1, 'must not be empty').max(512, 'is too long');

const otp = () =>
  z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'must be the 6-digit code from the e-mail');

const registrationForm = z.object({
  name: z
    .string()
    .trim()
    .min(1, 'must not be empty')
    .max(100, { error: 'must be at most 100 characters', abort: true })
    .regex(
      /^[\p{L}\p{M} .'\u2019-]+$/u,
      'may hold only letters, spaces, apostrophes, hyphens and dots',
    ),
  password: encryptedPassword(),
  email: email(),
  contact_number: z
    .string()
    .trim()
    .regex(/^\d{10}$/, 'must be a 10-digit mobile number'),
  gender: z
    .enum(['1', '2', '3'], 'must be 1, 2 or 3')
    .optional()
    .transform((g) => Number(g ?? '1')),
  adopted_user_type: z
    .enum(ADOPTER_TYPES.map(String) as [string, ...string[]], 'must be 9, 10 or 11')
    .optional()
    .transform((t) => (t ? Number(t) : null)),
});

const userId = () =>
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/, 'must be a user id')
    .transform(Number);

const signInForm = z.object({
  id: z.string().trim().min(1, 'must not be empty').max(254, 'is too long'),
  password: encryptedPassword(),
  user_type: z.string().trim().min(1, 'must not be empty'),
});

const resetHandle = () =>
  z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{16,64}$/, 'is not a password-reset id');

export const accountsModule: ApiModule = {
  name: 'accounts',
  register(app, deps) {
    const accounts = new AccountService(deps);
    // Tight limits per identifier, each endpoint group on its own budget; the per-address limit
    // stays generous because many people share one carrier address.
    const per = (name: string) =>
      deps.limits.keyed(name, deps.config.rateLimitPerAccount, ACCOUNT_WINDOW_MS);
    const signUps = per('sign-up');
    const codeChecks = per('otp-check');
    const mails = per('mail');
    // Keyed by the login id as the account lookup reads it.
    const signIns = signInLimit(deps);
    const resets = per('reset');

    app.post('/userRegistration', async (request) => {
      const f = parseForm(request, registrationForm);
      await signUps.check(request, f.email);
      await signUps.check(request, f.contact_number);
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

    app.post('/verifyRegistration', async (request) => {
      const f = parseForm(request, z.object({ user_id: userId(), otp: otp() }));
      await codeChecks.check(request, String(f.user_id));
      const r = await accounts.verifyRegistration(f.user_id, f.otp);
      return success(request, r.payload, r.code, r.message);
    });

    app.post('/resendOtp', async (request) => {
      const f = parseForm(
        request,
        z.object({
          email: z.string().trim().min(1, 'must not be empty').max(254, 'is too long'),
          email_type: z.enum(['1', '2'], 'must be 1 (password reset) or 2 (verification)'),
        }),
      );
      await mails.check(request, f.email);
      if (f.email_type === '1') {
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

    app.post('/userAuthentication', async (request) => {
      const f = parseForm(request, signInForm);
      await signIns.check(request, f.id);
      const userType = Number(f.user_type);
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

    app.post('/forgotPassword', async (request) => {
      const f = parseForm(request, z.object({ email: email() }));
      await mails.check(request, f.email);
      const r = await accounts.requestReset(f.email, languageOf(request));
      return success(request, r.payload, r.code, r.message);
    });

    app.post('/resetPassword', async (request) => {
      const f = parseForm(
        request,
        z.object({ user_id: resetHandle(), otp: otp(), password: encryptedPassword() }),
      );
      await resets.check(request, f.user_id);
      const r = await accounts.resetPassword(f.user_id, f.otp, f.password);
      return success(request, r.payload, r.code, r.message);
    });

    app.post('/getRequestToken', async (request) => {
      const parsed = z.string().trim().min(1).safeParse(formFields(request).refresh_token);
      // No refresh token means there is no sign-in to renew: the app signs out on 1000.
      if (!parsed.success) throw new ApiError(MessageCode.INVALID_TOKEN);
      const token = await deps.tokens.renew(parsed.data);
      return success(request, { token }, MessageCode.TOKEN_RENEWED);
    });

    const anyWrite = { config: { userTypes: 'any' as const, idempotent: true } };
    // The signed-in person deletes the own account; the app asked first and signs out after.
    app.post('/deleteAccount', anyWrite, async (request) => {
      const user = userOf(request);
      await deleteAccount(deps, user.id);
      request.log.info({ userId: user.id }, "account deleted on its owner's request");
      return success(request, {}, MessageCode.ACCOUNT_DELETED);
    });
  },
};
