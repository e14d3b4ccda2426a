// Requirement endpoints: the donor's search and the worker's list (one endpoint, told apart by
// the signed-in user), suggestions, delivery addresses and the worker's posting.
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { requireUser, USER_TYPES, type AuthUser } from '../../http/auth.js';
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
import type { AnswerBody, SearchFilters } from '../../http/requirementReads.js';
import { requireOwnPlaces, RequirementService } from './RequirementService.js';

/** The search form's fields as the route's schema has checked them: text, and the page a number. */
export interface SearchFields {
  user_id?: string | undefined;
  category_id?: string | undefined;
  district_id?: string | undefined;
  block_id?: string | undefined;
  awc_id?: string | undefined;
  page_number?: number | undefined;
}

/** The search form, read whole: the filters as id sets and the user the app says is asking. */
export interface SearchForm extends SearchFilters {
  /** The signed-in user the form names; absent (or blank) for a guest's or a donor's search. */
  userId: string | undefined;
}

/** Every field of the search form is read here, and only here. */
export function readSearchForm(form: SearchFields): SearchForm {
  return {
    userId: form.user_id?.trim() ? form.user_id : undefined,
    categoryIds: parseIdList(form.category_id, 'category_id'),
    districtIds: parseIdList(form.district_id, 'district_id'),
    blockIds: parseIdList(form.block_id, 'block_id'),
    awcIds: parseIdList(form.awc_id, 'awc_id'),
    page: form.page_number ?? 1,
  };
}

export const requirementsModule: ApiModule = {
  name: 'requirements',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new RequirementService(deps);

    api.post(
      '/getRequirementDetails',
      contractRoute('getRequirementDetails'),
      async (request, reply) => {
        const form = readSearchForm(formOf(request));
        const ctx = recordContext(request, deps);
        // The worker's list names the worker; the donor's search is open to guests and ignores
        // any token, so a stale token left after a logout never gets in the way of browsing.
        let viewer: AuthUser | null = null;
        let listed: AnswerBody | undefined;
        if (form.userId !== undefined) {
          // The session is read by the reads, which may read a worker's list with it; it is
          // checked here as always, and the list is sent only if every check passes.
          viewer = await requireUser(request, {
            readSession: async (sessionId) => {
              const read = await deps.reads.signedInWorkerPage(
                { sessionId, categoryIds: form.categoryIds, page: form.page },
                ctx,
              );
              listed = read.body;
              return read.session;
            },
          });
          requireSameUser(form.userId, viewer);
        }
        const body = await service.requirementDetails(viewer, form, ctx, listed);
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
  // A message passed in is sent as written; without one, the code's text in the request's language
  // is used.
  return {
    status: 'failure',
    message: message ?? messageFor(code, languageOf(request)),
    message_code: String(code),
    Requirements: [],
  };
}
