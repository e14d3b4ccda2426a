// Reads an answer twice: with the app's own reader (the contract: what the app cannot read
// fails) and with our strict schema of the record (every key, of its type, for the assertions).
import type { z } from 'zod';
import { appGivingReaders } from './appReaders.js';
import * as S from './schemas.js';

const app = await appGivingReaders();

function both<T>(schema: z.ZodType<T>, reader: (json: unknown) => unknown) {
  return {
    parse(json: unknown): T {
      reader(json);
      return schema.parse(json);
    },
  };
}

export const PostRequirementResponse = both(S.PostRequirementResponse, app.postRequirement);
export const MarkReadResponse = both(S.PostRequirementResponse, app.markRead);
export const MyDonationResponse = both(S.MyDonationResponse, app.myDonations);
export const GetDonationItemResponse = both(S.GetDonationItemResponse, app.itemsReceived);
export const NotificationsListResponse = both(S.NotificationsListResponse, app.notifications);
export const AdoptedAwcListResponse = both(S.AdoptedAwcListResponse, app.adoptedList);
export const AdoptAwc = both(S.AdoptAwc, app.adopt);
