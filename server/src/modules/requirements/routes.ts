// Requirement endpoints: the donor's search and the worker's list (one endpoint, told apart by
// the signed-in user), suggestions, delivery addresses and the worker's posting.
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { readSession, requireUser, USER_TYPES, type AuthUser } from '../../http/auth.js';
import { ApiError, languageOf, listSuccess, success } from '../../http/envelope.js';
import { contractRoute } from '../../http/contractRoute.js';
import { formOf } from '../../http/form.js';
import { parseIdList } from '../../http/lists.js';
import { MessageCode, messageFor } from '../../messageCodes.js';
import type { ApiModule } from '../types.js';
import { recordContext, requireSameUser, singleId } from '../../http/request.js';
import { userOf } from '../../http/userTypes.js';
import { openRequirement } from './oneRequirement.js';
import { parseQuantityList } from './quantities.js';
import { requireOwnPlaces, RequirementService, type AnswerBody } from './RequirementService.js';
import { SearchThreadsUnavailable } from './searchPool.js';

export const requirementsModule: ApiModule = {
  name: 'requirements',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new RequirementService(deps, deps.searchPool);

    api.post(
      '/getRequirementDetails',
      contractRoute('getRequirementDetails'),
      async (request, reply) => {
        const form = formOf(request);
        const categoryIds = parseIdList(form.category_id, 'category_id');
        // The worker's list names the worker; the donor's search is open to guests and ignores
        // any token, so a stale token left after a logout never gets in the way of browsing.
        let viewer: AuthUser | null = null;
        const page = form.page_number ?? 1;
        const ctx = recordContext(request, deps);
        let listed: AnswerBody | undefined;
        if (form.user_id !== undefined && form.user_id.trim() !== '') {
          // With read threads, one of them reads the session and (a worker's) list together; the
          // session is checked here as always, and the list is sent only if every check passes.
          const pool = deps.searchPool;
          viewer = await requireUser(
            request,
            pool
              ? {
                  readSession: async (sessionId) => {
                    try {
                      const read = await pool.signedInList({ sessionId, categoryIds, page }, ctx);
                      listed = read.body;
                      return read.session;
                    } catch (err) {
                      if (!(err instanceof SearchThreadsUnavailable)) throw err;
                      return readSession(deps.db, sessionId);
                    }
                  },
                }
              : {},
          );
          requireSameUser(form.user_id, viewer);
        }
        const body =
          viewer && listed !== undefined
            ? service.workerListed(viewer, form, listed)
            : await service.requirementDetails(viewer, { categoryIds, places: form, page }, ctx);
        return reply.type('application/json; charset=utf-8').send(body);
      },
    );

    // A shared requirement's address names only its id; guests may open it like the search.
    api.post('/getRequirement', contractRoute('getRequirement'), async (request) => {
      const form = formOf(request);
      const found = await openRequirement(
        deps.db,
        form.requirement_id,
        recordContext(request, deps),
      );
      if (!found) throw new ApiError(MessageCode.REQUIREMENT_NOT_FOUND);
      return success(request, { requirements: [found] });
    });

    api.post(
      '/getSuggestedRequirements',
      contractRoute('getSuggestedRequirements'),
      async (request) => {
        const form = formOf(request);
        const requirements = await service.suggest(
          {
            excludeIds: parseIdList(form.requirement_id, 'requirement_id'),
            awcId: form.awc_id,
            categoryId: form.category_id,
            subCategoryId: form.subcategory_id,
          },
          recordContext(request, deps),
        );
        return listSuccess(request, 'requirements', requirements, MessageCode.NO_SUGGESTIONS);
      },
    );

    api.post(
      '/getCollectionCenterOrAwcCenterAddress',
      contractRoute('getCollectionCenterOrAwcCenterAddress', { userTypes: 'any' }),
      async (request) => {
        const ids = parseIdList(formOf(request).requirement_id, 'requirement_id');
        if (ids.length === 0) {
          return failureWithTextCode(
            request,
            MessageCode.INVALID_INPUT,
            'Please choose at least one requirement.',
          );
        }
        const list = await service.addresses(ids, recordContext(request, deps));
        if (list.length === 0) {
          return failureWithTextCode(request, MessageCode.REQUIREMENT_NOT_FOUND);
        }
        // This answer's code is read as text by the app.
        return { ...success(request), message_code: String(MessageCode.OK), Requirements: list };
      },
    );

    const workerWrite = { userTypes: [USER_TYPES.WORKER], idempotent: true };
    const posting = contractRoute('postRequirementDetails', workerWrite);
    api.post('/postRequirementDetails', posting, async (request) => {
      const user = userOf(request);
      const form = formOf(request);
      requireSameUser(form.user_id, user);
      requireOwnPlaces(user, form);
      if (form.requirement_id !== undefined && form.requirement_id.trim() !== '') {
        const [quantity, ...extra] = parseQuantityList(form.quantity, 'quantity', { min: 1 });
        if (quantity === undefined || extra.length)
          throw new ApiError(MessageCode.INVALID_QUANTITY);
        await service.edit(
          user,
          {
            categoryId: form.category_id,
            requirementId: singleId(form.requirement_id, 'requirement_id'),
            subCategoryId: singleId(form.sub_category_id, 'sub_category_id'),
            quantity,
          },
          languageOf(request),
        );
        return success(request, {}, MessageCode.REQUIREMENT_UPDATED);
      }
      const subCategoryIds = parseQuantityList(form.sub_category_id, 'sub_category_id', {
        min: 1,
        max: Number.MAX_SAFE_INTEGER,
      });
      const quantities = parseQuantityList(form.quantity, 'quantity', { min: 1 });
      await service.post(user, { categoryId: form.category_id, subCategoryIds, quantities });
      return success(request, {}, MessageCode.REQUIREMENTS_POSTED);
    });
  },
};

/** A refusal in this endpoint's own shape: the code as text and an empty list. */
function failureWithTextCode(request: FastifyRequest, code: number, message?: string) {
  return {
    status: 'failure',
    message: message ?? messageFor(code, languageOf(request)),
    message_code: String(code),
    Requirements: [],
  };
}
