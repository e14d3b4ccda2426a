// The bench's load clients: BENCH_CLIENTS processes (client.ts) that share each case's
// connections and check every answer. One process sending and JSON-checking everything tops out
// near one core, below what the bare route or several server processes can answer, so the figures
// would show the client. Each client gets the fixture and the case's name and rebuilds its
// requests from cases.ts; all start on one signal and run the same duration; their figures are
// merged here.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import type { SearchCache } from '../src/modules/requirements/searchCache.js';
import type { CaseId, Fixture, PledgeTally } from './cases.js';

export type ToClient =
  | {
      type: 'case';
      id: CaseId;
      url: string;
      connections: number;
      duration: number;
      fixture: Fixture;
      /** Report the page cache's keys of the requests sent. */
      collectKeys: boolean;
    }
  | { type: 'go' };

export type FromClient =
  | { type: 'up' }
  | { type: 'ready' }
  | { type: 'keys'; keys: string[] }
  | { type: 'done'; report: ClientReport }
  | { type: 'failed'; reason: string };

/** autocannon's result of one instance run with `skipAggregateResult`, as far as read here. */
interface RawResult {
  totalCompletedRequests: number;
  totalRequests: number;
  samples: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}

export interface ClientReport {
  result: RawResult;
  /** Answers with HTTP 200 that were checked, of them with no rows, of them wrong. */
  checked: number;
  empty: number;
  wrong: number;
  firstError?: string;
  tally: PledgeTally;
}

/** All clients' figures of one case. */
export interface Merged {
  /** Summed over the clients, each its mean of completed requests a second. */
  rps: number;
  /** Of all clients' latencies together (their histograms merged). */
  p50: number;
  p99: number;
  sent: number;
  /** Transport errors, timeouts and non-2xx answers. */
  failures: number;
  checked: number;
  empty: number;
  wrong: number;
  firstError?: string;
  tally: PledgeTally;
  /** Requests the page cache could have answered, when its keys were replayed. */
  cacheable: number;
  /** The longest client's run, in seconds. */
  seconds: number;
}

const aggregate = (
  autocannon as unknown as {
    aggregateResult: (
      results: RawResult[],
      opts: { url: string; connections: number },
    ) => autocannon.Result;
  }
).aggregateResult;

const benchDir = import.meta.dirname;

/** Connections shared out: the remainder one each to the first clients, none to spare ones. */
export function shareConnections(connections: number, clients: number): number[] {
  const base = Math.floor(connections / clients);
  return Array.from(
    { length: clients },
    (_, i) => base + (i < connections % clients ? 1 : 0),
  ).filter((n) => n > 0);
}

/** One client's part of one run: ready, then done (or failed, also when it exits). */
function listen(proc: ChildProcess, onKeys: (keys: string[]) => void) {
  let readyOk!: () => void;
  let doneOk!: (r: ClientReport) => void;
  let fail!: (e: Error) => void;
  const failed = new Promise<never>((_, no) => (fail = no));
  const ready = Promise.race([new Promise<void>((ok) => (readyOk = ok)), failed]);
  const done = Promise.race([new Promise<ClientReport>((ok) => (doneOk = ok)), failed]);
  // Whoever awaits these hears a failure; one not awaited (after another client failed first)
  // must not end the bench before it stops its servers.
  for (const p of [ready, done]) p.catch(() => {});
  const onMessage = (m: FromClient) => {
    if (m.type === 'up') return;
    if (m.type === 'ready') readyOk();
    else if (m.type === 'keys') onKeys(m.keys);
    else if (m.type === 'done') doneOk(m.report);
    else fail(new Error(`a load client failed: ${m.reason}`));
  };
  const onExit = (code: number | null) =>
    fail(new Error(`a load client exited (${code}) during a run`));
  proc.on('message', onMessage);
  proc.once('exit', onExit);
  return {
    ready,
    done,
    end: () => {
      proc.off('message', onMessage);
      proc.off('exit', onExit);
    },
  };
}

export class LoadClients {
  private constructor(private readonly procs: ChildProcess[]) {}

  /** Starts `count` clients and waits until each listens (a message sent earlier is lost). */
  static async start(count: number): Promise<LoadClients> {
    const procs = Array.from({ length: count }, () =>
      spawn(process.execPath, ['--import', 'tsx', resolve(benchDir, 'client.ts')], {
        cwd: resolve(benchDir, '..'),
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const clients = new LoadClients(procs);
    const waits = procs.map((proc) => {
      let onExit!: (code: number | null) => void;
      const up = new Promise<void>((ok, fail) => {
        onExit = (code) => fail(new Error(`a load client exited (${code}) as it started`));
        proc.once('message', () => ok());
        proc.once('exit', onExit);
      });
      const wait = up.finally(() => proc.off('exit', onExit));
      wait.catch(() => {}); // heard through Promise.all below
      return wait;
    });
    try {
      await Promise.all(waits);
    } catch (error) {
      await clients.stop();
      throw error;
    }
    return clients;
  }

  get count(): number {
    return this.procs.length;
  }

  /**
   * Runs one case on all clients at once. `cache` (the server's page cache policy) is fed every
   * client's keys as they arrive; `beforeGo` runs once all clients are ready, just before they
   * start.
   */
  async run(job: {
    id: CaseId;
    url: string;
    connections: number;
    duration: number;
    fixture: Fixture;
    cache: SearchCache<true> | null;
    beforeGo?: () => void;
  }): Promise<Merged> {
    const shares = shareConnections(job.connections, this.procs.length);
    const used = this.procs.slice(0, shares.length);
    let cacheable = 0;
    const onKeys = (keys: string[]) => {
      if (!job.cache) return;
      for (const key of keys) {
        if (job.cache.get(key, '') !== undefined) cacheable++;
        else job.cache.set(key, '', true);
      }
    };
    const sessions = used.map((proc, i) => {
      const session = listen(proc, onKeys);
      proc.send({
        type: 'case',
        id: job.id,
        url: job.url,
        connections: shares[i]!,
        duration: job.duration,
        fixture: job.fixture,
        collectKeys: job.cache !== null,
      } satisfies ToClient);
      return session;
    });
    const ready = sessions.map((s) => s.ready);
    const done = sessions.map((s) => s.done);
    try {
      await Promise.all(ready);
      job.beforeGo?.();
      for (const proc of used) proc.send({ type: 'go' } satisfies ToClient);
      const reports = await Promise.all(done);
      const merged = aggregate(
        reports.map((r) => r.result),
        { url: job.url, connections: job.connections },
      );
      const sum = (f: (r: ClientReport) => number) => reports.reduce((n, r) => n + f(r), 0);
      const firstError = reports.find((r) => r.firstError)?.firstError;
      return {
        rps: sum((r) => r.result.totalCompletedRequests / Math.max(1, r.result.samples)),
        p50: merged.latency.p50,
        p99: merged.latency.p99,
        sent: sum((r) => r.result.totalRequests),
        failures: sum((r) => r.result.errors + r.result.timeouts + r.result.non2xx),
        checked: sum((r) => r.checked),
        empty: sum((r) => r.empty),
        wrong: sum((r) => r.wrong),
        ...(firstError ? { firstError } : {}),
        tally: {
          acknowledged: sum((r) => r.tally.acknowledged),
          full: sum((r) => r.tally.full),
        },
        cacheable,
        seconds: Math.max(...reports.map((r) => r.result.duration)),
      };
    } finally {
      for (const s of sessions) s.end();
    }
  }

  /** Ends the clients (each exits when its channel closes). */
  async stop(): Promise<void> {
    await Promise.all(
      this.procs.map((proc) =>
        proc.exitCode !== null || proc.signalCode !== null
          ? Promise.resolve()
          : new Promise<void>((ok) => {
              proc.once('exit', () => ok());
              if (proc.connected) proc.disconnect();
              else proc.kill('SIGTERM');
            }),
      ),
    );
  }
}
