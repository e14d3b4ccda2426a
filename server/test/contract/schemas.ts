// The answers as the tests read them: strict views of the shared answer schemas, so a key the
// server adds or leaves out, or a value of another type, fails the test that reads it.
import { z } from 'zod';
import * as A from '@quorvi/contracts/endpoints/answers';

/** The schema with every object in it closed to keys it does not name. */
export function strictView<T extends z.ZodType>(schema: T): T {
  return strict(schema) as T;
}

function strict(schema: z.ZodType): z.ZodType {
  if (schema instanceof z.ZodObject) {
    const shape = Object.fromEntries(
      Object.entries(schema.shape as Record<string, z.ZodType>).map(([k, v]) => [k, strict(v)]),
    );
    return z.strictObject(shape);
  }
  if (schema instanceof z.ZodArray) {
    const array = z.array(strict(schema.element as z.ZodType));
    const min = (schema._zod.bag as { minimum?: number }).minimum;
    return min === undefined ? array : array.min(min);
  }
  if (schema instanceof z.ZodOptional) return strict(schema.unwrap() as z.ZodType).optional();
  if (schema instanceof z.ZodNullable) return strict(schema.unwrap() as z.ZodType).nullable();
  if (schema instanceof z.ZodUnion) {
    const options = (schema.options as z.ZodType[]).map(strict);
    return z.union(options as [z.ZodType, z.ZodType, ...z.ZodType[]]);
  }
  return schema;
}

export const PostRequirementResponse = strictView(A.BareAnswer);
export const MyDonationAwc = strictView(A.MyDonationAwc);
export const SingleDonation = strictView(A.SingleDonation);
export const MyDonationResponse = strictView(A.MyDonationResponse);
export const ExpectedDonation = strictView(A.ExpectedDonation);
export const GetDonationItemResponse = strictView(A.GetDonationItemResponse);
export const SingleNotification = strictView(A.SingleNotification);
export const NotificationsListResponse = strictView(A.NotificationsListResponse);
export const AdoptedAwcList = strictView(A.AdoptedAwcList);
export const AdoptedAwcListResponse = strictView(A.AdoptedAwcListResponse);
export const AdoptAwc = strictView(A.AdoptAwc);
