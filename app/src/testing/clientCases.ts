import { afterEach, expect, it } from '@jest/globals';
import { FetchDataException } from '@/services/AppException';
import { IDEMPOTENCY_HEADER, NetworkHelper, setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from './transport';

/** One call of a client module: what it must send and what it must make of an answer. */
export interface ClientCase {
  name: string;
  call: (client: NetworkHelper) => Promise<unknown>;
  endpoint: string;
  /** The form, pair by pair, in order. */
  sends: [string, string][];
  answer: Record<string, unknown>;
  /** What the read answer holds (compared with `toMatchObject`). */
  reads: Record<string, unknown>;
  /** The action key a write was given, sent as its `Idempotency-Key`; reads send none. */
  key?: string;
  /** An answer its reader refuses; left out where the call hands the answer on unread. */
  unreadable?: Record<string, unknown> | null;
}

/**
 * The same three checks for every call of a client module, with the transport replaced: the
 * endpoint and form sent and the read answer; a failed request thrown as the client's error; an
 * answer the reader refuses thrown rather than handed on half read.
 */
export function itCallsTheServerAsAgreed(cases: ClientCase[]): void {
  afterEach(() => setNetworkTransport(null));
  const named = cases.map((c) => [c.name, c] as const);

  it.each(named)('%s posts its fields to its endpoint and reads the answer', async (_, c) => {
    const server = scriptedTransport(() => ({ json: c.answer }));
    setNetworkTransport(server.transport);
    const read = await c.call(new NetworkHelper());
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0].url.endsWith(`/api/${c.endpoint}`)).toBe(true);
    expect(formPairs(server.sent[0].body)).toEqual(c.sends);
    expect(server.sent[0].headers[IDEMPOTENCY_HEADER]).toBe(c.key);
    expect(read).toMatchObject(c.reads);
  });

  it.each(named)('%s throws the client error when the request fails', async (_, c) => {
    setNetworkTransport(scriptedTransport([new Error('offline')]).transport);
    await expect(c.call(new NetworkHelper())).rejects.toThrow(FetchDataException);
  });

  const readable = named.filter(([, c]) => c.unreadable !== null);
  it.each(readable)('%s throws on an answer it cannot read', async (_, c) => {
    setNetworkTransport(
      scriptedTransport(() => ({ json: c.unreadable ?? { status: 7 } })).transport,
    );
    const failure = await c.call(new NetworkHelper()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FetchDataException);
  });
}
