import type { Transport } from '@/services/NetworkHelper';

export type Sent = { url: string; headers: Record<string, string>; body: string };
export type Reply =
  | { status?: number; json?: unknown; text?: string; contentType?: string; bytes?: Uint8Array }
  | Error;

/**
 * A scripted server for tests: each reply is used once, in order (or chosen per endpoint by a
 * function); every request is recorded.
 */
export function scriptedTransport(replies: Reply[] | ((sent: Sent) => Reply)) {
  const sent: Sent[] = [];
  const queue = Array.isArray(replies) ? [...replies] : null;
  const transport: Transport = async (url, init) => {
    const request = { url, headers: init.headers, body: init.body };
    sent.push(request);
    const reply = queue ? queue.shift() : (replies as (s: Sent) => Reply)(request);
    if (!reply) throw new Error(`No scripted reply for ${url}`);
    if (reply instanceof Error) throw reply;
    const body =
      reply.bytes ??
      new TextEncoder().encode(
        reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)),
      );
    return {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' },
      body,
    };
  };
  return { transport, sent };
}

/** The form body of a recorded request as an ordered list of pairs. */
export function formPairs(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const [k, v = ''] = pair.split('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}
