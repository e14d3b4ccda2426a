// Pledges, the donor's history and the worker's receipts.
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { GIVER_TYPES, USER_TYPES, type AuthUser } from '../../http/auth.js';
import { ApiError, languageOf, listSuccess, success } from '../../http/envelope.js';
import { contractRoute } from '../../http/contractRoute.js';
import { formOf } from '../../http/form.js';
import { MINUTE_MS } from '../../http/rateLimits.js';
import { parseJsonArray } from '../../http/lists.js';
import { MessageCode } from '../../messageCodes.js';
import { recordContext, requireSameUser, type RecordContext } from '../../http/request.js';
import { userOf } from '../../http/userTypes.js';
import { parseWholeNumber } from '../requirements/index.js';
import type { ApiModule } from '../types.js';
import type { ReadForm } from '@quorvi/contracts/endpoints/index';
import { DonationService, type HistoryQuery } from './DonationService.js';

/**
 * Handed to `parseJsonArray` as the limit for donation_details, so it governs how many lines one
 * request can pass to `service.pledge`.
 */
export const MAX_PLEDGE_LINES = 100;

/**
 * An id may come as a number or as digits with spaces around them: " 42 " becomes 42. Fifteen
 * digits stay below 2^53, so `Number` converts each such string exactly. The quantity is only
 * checked for its type here; its range is checked in `pledge`, where the error can name the entry.
 */
const pledgeLine = z.object({
  requirement_id: z.union([
    z.number().int().positive(),
    z
      .string()
      .regex(/^\s*\d{1,15}\s*$/)
      .transform(Number),
  ]),
  quantity_sent: z.union([z.string(), z.number()]),
});

export const donationsModule: ApiModule = {
  name: 'donations',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new DonationService(deps);
    const pledgesPerAccount = deps.limits.keyed('pledge', deps.config.rateLimitPledges, MINUTE_MS);

    // The two lists use these options as they stand; the writes add the idempotent flag to a copy.
    const givers = { userTypes: GIVER_TYPES };
    const workers = { userTypes: [USER_TYPES.WORKER] };
    // Writes the app may repeat under an Idempotency-Key (see http/idempotency.ts).
    const giverWrite = { ...givers, idempotent: true };
    const workerWrite = { ...workers, idempotent: true };

    api.post('/makeDonation', contractRoute('makeDonation', giverWrite), async (request) => {
      try {
        // The `await` has to stay inside the `try`: returned unawaited, a rejected pledge would
        // skip the `catch` and be counted as accepted.
        const answer = await pledge(request);
        deps.operations.pledge('accepted');
        return answer;
      } catch (err) {
        // An `ApiError` counts as a refusal and anything else as a failure. The error is thrown on
        // unchanged, so counting does not alter what the caller gets.
        deps.operations.pledge(err instanceof ApiError ? 'refused' : 'failed');
        throw err;
      }
    });

    // Declared below the route that calls it, which works because the handler first runs on a
    // request, after `register` has passed this line.
    const pledge = async (request: FastifyRequest) => {
      const user = userOf(request);
      // Checked before donation_details is parsed, so a pledge refused for a bad line has already
      // gone through the limiter. The key is the account's id.
      await pledgesPerAccount.check(request, String(user.id));
      const form = formOf(request) as ReadForm<'makeDonation'>;
      requireSameUser(form.made_by, user);
      const raw = parseJsonArray(
        form.donation_details,
        pledgeLine,
        'donation_details',
        MAX_PLEDGE_LINES,
      );
      // Entries are numbered from 1 in errors: the first, with i = 0, is reported as
      // "quantity_sent of entry 1". Two entries for the same requirement stay two lines, in the
      // order sent; nothing here merges or sorts them.
      const lines = raw.map((line, i) => ({
        requirementId: line.requirement_id,
        quantity: parseWholeNumber(line.quantity_sent, `quantity_sent of entry ${i + 1}`, {
          min: 1,
        }),
      }));
      const donationId = await service.pledge(
        user,
        {
          deliveryMode: form.donation_made_at,
          destination: form.whom_to_contribute,
          lines,
        },
        languageOf(request),
      );
      return success(request, { donation_id: donationId }, MessageCode.DONATION_MADE);
    };

    // The donor's history and the worker's received list read the same form and answer alike;
    // only who may ask and whose items are listed differ.
    const itemList =
      (list: (user: AuthUser, query: HistoryQuery, ctx: RecordContext) => Promise<unknown[]>) =>
      async (request: FastifyRequest) => {
        const user = userOf(request);
        // Both list routes are read through this one cast, which is not checked at run time, so
        // their two contracts must keep these fields alike.
        const form = formOf(request) as ReadForm<'getMyDonations'>;
        requireSameUser(form.user_id, user);
        const data = await list(
          user,
          {
            statusFilter: form.status_filter,
            categoryId: form.category_id ?? null,
            page: form.page_number ?? 1,
          },
          recordContext(request, deps),
        );
        return listSuccess(request, 'data', data, MessageCode.NO_DONATIONS);
      };

    // The arrow function keeps `service` as `this`; the bare method would lose it when `itemList`
    // calls it.
    api.post(
      '/getMyDonations',
      contractRoute('getMyDonations', givers),
      itemList((u, q, c) => service.history(u, q, c)),
    );
    // The app also sends its refresh token to the received list; it is never needed, read or kept.
    api.post(
      '/getItemsReceived',
      contractRoute('getItemsReceived', workers),
      itemList((u, q, c) => service.itemsForWorker(u, q, c)),
    );

    api.post(
      '/updateItemsReceived',
      contractRoute('updateItemsReceived', workerWrite),
      async (request) => {
        const user = userOf(request);
        const form = formOf(request);
        requireSameUser(form.receiver_id, user);
        // Zero is a valid receipt here, so a blank field is refused first, with its own code, and
        // can't be confused with nothing having arrived.
        if (form.quantity_received.trim() === '') throw new ApiError(MessageCode.INVALID_QUANTITY);
        // No maximum tied to the pledge is given: with 10 pledged, a receipt of 12 is passed on to
        // the service.
        const quantity = parseWholeNumber(form.quantity_received, 'quantity_received', { min: 0 });
        await service.confirmReceipt(user, form.donation_id, quantity, languageOf(request));
        return success(request, {}, MessageCode.RECEIPT_CONFIRMED);
      },
    );
  },
};
