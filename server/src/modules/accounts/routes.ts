// Account endpoints: sign-up, OTP verification and resend, sign-in, password reset, token renewal.
import { z } from 'zod';
import { formFields } from '../../http/form.js';
import { ApiError, success } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';

export const accountsModule: ApiModule = {
  name: 'accounts',
  register(app, deps) {
    app.post('/api/getRequestToken', async (request) => {
      const parsed = z.string().trim().min(1).safeParse(formFields(request).refresh_token);
      // No refresh token means there is no sign-in to renew: the app signs out on 1000.
      if (!parsed.success) throw new ApiError(MessageCode.INVALID_TOKEN);
      const token = await deps.tokens.renew(parsed.data);
      return success(request, { token }, MessageCode.TOKEN_RENEWED);
    });
  },
};
