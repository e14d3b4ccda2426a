import type { Endpoint, RequestFields } from '@quorvi/contracts/requests';
import { idListText } from '@quorvi/contracts/requirements/idListText';
import { FetchDataException } from '@/services/AppException';
import type { JsonObject, NetworkHelper } from '@/services/NetworkHelper';

/**
 * Posts one endpoint's fields through the network client and reads its answer. The client's
 * failures and the reader's refusal of an answer both reach the caller as thrown errors. A write
 * passes its action's key; a failure before any answer is then thrown as `WriteNotConfirmed`.
 */
export async function post<E extends Endpoint, T>(
  client: NetworkHelper,
  endpoint: E,
  fields: RequestFields[E],
  read: (json: JsonObject) => T,
  idempotencyKey?: string,
): Promise<T> {
  if (idempotencyKey === undefined) {
    return read(await client.get(endpoint, fields as Record<string, string>));
  }
  let answer: JsonObject;
  try {
    answer = await client.get(endpoint, fields as Record<string, string>, idempotencyKey);
  } catch (e) {
    throw new WriteNotConfirmed(endpoint, null, e);
  }
  // The first send of this key is still running on the server: no decision yet.
  if (String(answer.message_code ?? '').trim() === STILL_PROCESSING_CODE) {
    throw new WriteNotConfirmed(endpoint, textOrNull(answer.message), null);
  }
  // An answer the reader refuses is thrown as it is: a repeat would get the same answer again.
  return read(answer);
}

/** The server's code for a repeat that arrived while its first send is still being applied. */
export const STILL_PROCESSING_CODE = '1152';

/**
 * A keyed write whose outcome is unknown: no answer came (lost, timed out, refused by a proxy),
 * or the server is still applying its first send. It may or may not have been applied; a repeat
 * under the same key is safe and tells. `serverMessage` is the server's own word when it gave one.
 */
export class WriteNotConfirmed extends FetchDataException {
  constructor(
    readonly endpoint: Endpoint,
    readonly serverMessage: string | null,
    readonly reason: unknown,
  ) {
    super(`${endpoint} not confirmed: ${serverMessage ?? String(reason)}`);
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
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
