// Adoption endpoints: the adopter's paged list of adopted centres and the adoption itself.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AuthUser } from '../../http/auth.js';
import { ApiError, languageOf, success } from '../../http/envelope.js';
import { contractRoute } from '../../http/contractRoute.js';
import { formOf } from '../../http/form.js';
import { parseJsonArray } from '../../http/lists.js';
import { MessageCode } from '../../messageCodes.js';
import { localized } from '../../http/localized.js';
import { requireSameUser } from '../../http/request.js';
import { userOf } from '../../http/userTypes.js';
import type { ApiModule } from '../types.js';
import { AdoptionService, requireAdopter } from './AdoptionService.js';

export const ADOPTED_PAGE_SIZE = 20;
const pair = z.object({
  awc_id: z.number().int().positive(),
  block_id: z.number().int().positive(),
});

/**
 * The user and user type the form names must be the token's; then the adopter rule. In this
 * order, so a form naming someone else is refused as that whoever sends it.
 */
function requireOwnAdopterForm(
  form: { user_id?: string | undefined; user_type_id?: string | undefined },
  user: AuthUser,
): void {
  requireSameUser(form.user_id, user);
  const type = form.user_type_id?.trim();
  if (type && type !== String(user.userType)) throw new ApiError(MessageCode.FORM_USER_MISMATCH);
  requireAdopter(user);
}

export const adoptionModule: ApiModule = {
  name: 'adoption',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new AdoptionService(deps);

    // Any signed-in user reaches the form checks; the adopter rule is the service's.
    const signedIn = { userTypes: 'any' as const };

    api.post('/listAdoptedAwc', contractRoute('listAdoptedAwc', signedIn), async (request) => {
      const user = userOf(request);
      const form = formOf(request);
      requireOwnAdopterForm(form, user);
      const size = form.total_count && form.total_count > 0 ? form.total_count : ADOPTED_PAGE_SIZE;
      const awc_list = await service.list(user, form.page ?? 1, size, languageOf(request));
      // The app toasts any non-empty message, so a page with centres carries none.
      if (awc_list.length) return success(request, { awc_list }, MessageCode.OK, '');
      // Only an empty first page is news; the end of a longer list is not worth a toast.
      return (form.page ?? 1) === 1
        ? success(request, { awc_list }, MessageCode.NO_ADOPTED_AWC)
        : success(request, { awc_list }, MessageCode.OK, '');
    });

    const adopt = contractRoute('adoptAwc', { ...signedIn, idempotent: true });
    api.post('/adoptAwc', adopt, async (request) => {
      const user = userOf(request);
      const form = formOf(request);
      requireOwnAdopterForm(form, user);
      const selection = parseJsonArray(form.selected_awcs, pair, 'selected_awcs', 100).map((p) => ({
        awcId: p.awc_id,
        blockId: p.block_id,
      }));
      const language = languageOf(request);
      const result = await service.adopt(user, selection, language);
      const n = result.adopted.length;
      const base =
        n === 1
          ? localized(
              language,
              'Anganwadi Centre adopted successfully.',
              'आंगनवाड़ी केंद्र सफलतापूर्वक गोद लिया गया।',
            )
          : localized(
              language,
              `${n} Anganwadi Centres adopted successfully.`,
              `${n} आंगनवाड़ी केंद्र सफलतापूर्वक गोद लिए गए।`,
            );
      const message = result.alreadyYours.length
        ? `${base} ${localized(language, 'Already adopted by you:', 'आपके द्वारा पहले से गोद लिए गए:')} ${result.alreadyYours.join(', ')}.`
        : base;
      return success(
        request,
        { adopted_awc_ids: result.adopted },
        MessageCode.AWC_ADOPTED,
        message,
      );
    });
  },
};
