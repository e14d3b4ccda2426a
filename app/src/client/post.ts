import type { Endpoint, RequestFields } from '@quorvi/contracts/requests';
import { idListText } from '@quorvi/contracts/requirements/idListText';
import type { JsonObject, NetworkHelper } from '@/services/NetworkHelper';

/**
 * Posts one endpoint's fields through the network client and reads its answer. The client's
 * failures and the reader's refusal of an answer both reach the caller as thrown errors.
 */
export async function post<E extends Endpoint, T>(
  client: NetworkHelper,
  endpoint: E,
  fields: RequestFields[E],
  read: (json: JsonObject) => T,
): Promise<T> {
  return read(await client.get(endpoint, fields as Record<string, string>));
}

/** An id list as id-list text, or absent when there is none: the server then does not narrow by it. */
export function listedIds(ids: readonly number[] | undefined): string | undefined {
  return ids && ids.length > 0 ? idListText(ids) : undefined;
}

/** The fields without the absent ones, in the order given (the form keeps that order). */
export function withoutAbsent<T extends Record<string, string | undefined>>(
  fields: T,
): { [K in keyof T]?: string } {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out as { [K in keyof T]?: string };
}
