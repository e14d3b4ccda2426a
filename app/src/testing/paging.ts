import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport, type Reply, type Sent } from './transport';

/** One turn of the event loop: lets queued promise work (the transport, the preference reads) run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Waits until the holder's request has landed (at most 50 turns). */
export async function settled(holder: { isLoading: boolean }): Promise<void> {
  await settle();
  for (let i = 0; i < 50 && holder.isLoading; i++) await settle();
}

/** The page numbers the recorded requests asked for, in order. */
export const pageNumbers = (sent: readonly Pick<Sent, 'body'>[]) =>
  sent.map((s) => new Map(formPairs(s.body)).get('page_number'));

/** A builder of one list's answers: `count` rows numbered from `from` on, under `key`. */
export function pageBody(messageCode: number, key: string, row: (n: number) => unknown) {
  return (from: number, count: number, status = 'success', message = 'ok') => ({
    status,
    message_code: messageCode,
    message,
    [key]: Array.from({ length: count }, (_, i) => row(from + i)),
  });
}

/** The same answers as scripted replies of the test transport. */
export function pageReply(messageCode: number, key: string, row: (n: number) => unknown) {
  const body = pageBody(messageCode, key, row);
  return (from: number, count: number, status?: string, message?: string) => ({
    json: body(from, count, status, message),
  });
}

/**
 * Puts a server answering `replies` in place, creates the holder (which asks for page 1 at once)
 * and waits for that page. `sent` records the requests.
 */
export async function firstPageOf<H extends { isLoading: boolean }>(
  create: () => H,
  replies: Reply[],
): Promise<{ holder: H; sent: Sent[] }> {
  const { transport, sent } = scriptedTransport(replies);
  setNetworkTransport(transport);
  const holder = create();
  await settled(holder);
  return { holder, sent };
}
