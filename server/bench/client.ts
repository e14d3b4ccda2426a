// One of the bench's load clients (started by clients.ts, never by hand): sends one case's
// requests with autocannon over its share of the connections and checks every answer, so the
// checking is spread over as many processes as the sending. It reports its raw figures (latency
// histogram still encoded) and its check counts; the bench merges them.
import autocannon from 'autocannon';
import { cases, type Answer, type Ask, type PledgeTally } from './cases.js';
import type { ClientReport, FromClient, ToClient } from './clients.js';

const send = (message: FromClient) => process.send!(message);

let job: Extract<ToClient, { type: 'case' }> | undefined;

async function run(current: Extract<ToClient, { type: 'case' }>): Promise<ClientReport> {
  const tally: PledgeTally = { acknowledged: 0, full: 0 };
  const makeRequest = cases[current.id].requests(current.fixture, tally);
  let checked = 0;
  let empty = 0;
  let wrong = 0;
  let firstError: string | undefined;
  // The page cache's keys go to the bench as they are sent, a tenth of a second at a time, so it
  // replays the server's cache policy on all clients' requests in about the order they were sent.
  const keys: string[] = [];
  const flush = () => {
    if (keys.length > 0) send({ type: 'keys', keys: keys.splice(0) });
  };
  const flusher = current.collectKeys ? setInterval(flush, 100) : undefined;
  const result = await autocannon({
    url: current.url,
    method: 'POST',
    connections: current.connections,
    duration: current.duration,
    // The bench merges the clients' latency histograms itself.
    skipAggregateResult: true,
    headers: { 'content-type': 'application/x-www-form-urlencoded', app_version: '1.5' },
    requests: [
      {
        setupRequest: (req, ctx: object) => {
          const context = ctx as Record<string, unknown>;
          const ask = makeRequest();
          context.ask = ask;
          if (flusher && ask.cacheKey !== undefined) keys.push(ask.cacheKey);
          return {
            ...req,
            body: ask.body,
            headers: { ...req.headers, token: ask.token, language_id: ask.language ?? 'en' },
          };
        },
        onResponse: (status: number, body: string, ctx: object) => {
          const context = ctx as Record<string, unknown>;
          const ask = context.ask as Ask | undefined;
          if (status !== 200 || !ask) return;
          checked++;
          let reason: string | null;
          try {
            const answer = JSON.parse(body) as Answer;
            if (Array.isArray(answer.requirements) && answer.requirements.length === 0) empty++;
            reason = ask.check(answer);
          } catch {
            reason = 'the answer is not JSON';
          }
          if (reason !== null) {
            wrong++;
            firstError ??= `${reason}: ${body.slice(0, 200)}`;
          }
        },
      },
    ],
  });
  clearInterval(flusher);
  flush();
  return {
    result: result as unknown as ClientReport['result'],
    checked,
    empty,
    wrong,
    ...(firstError ? { firstError } : {}),
    tally,
  };
}

process.on('message', (message: ToClient) => {
  if (message.type === 'case') {
    job = message;
    send({ type: 'ready' });
  } else if (message.type === 'go' && job) {
    const current = job;
    job = undefined;
    run(current).then(
      (report) => send({ type: 'done', report }),
      (error: unknown) => send({ type: 'failed', reason: String(error) }),
    );
  }
});
// The bench is gone or done with its clients.
process.on('disconnect', () => process.exit(0));
send({ type: 'up' });
