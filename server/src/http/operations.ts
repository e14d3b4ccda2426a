// What an operator's tools read: readiness checks and Prometheus metrics, one registry a server.
// Components add their own (a readiness check, gauges read when scraped); request counting is
// done here, once per answer, with few labels and buckets so the hot path pays little for it.
import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Registry,
  type Metric,
  type MetricValue,
} from 'prom-client';

/** `true` when ready; `false` or a short reason (no secrets, no host names) when not. */
export type Readiness = boolean | string;

export interface ReadinessCheck {
  name: string;
  check(): Promise<Readiness>;
}

export interface ReadinessReport {
  ready: boolean;
  checks: Record<string, string>;
}

/**
 * The mail sender as readiness and metrics see it: whether it runs, how many mails wait and how
 * many could not be sent. Its owner calls `Operations.watchMailSender` once it has started.
 */
export interface MailSenderState {
  running(): boolean;
  /** Mails waiting to be sent now. */
  queued(): number | Promise<number>;
  /** Sending tries that failed since the process started. */
  failures(): number;
  /** Mails given up (for example a code whose lifetime ended before it could go out). */
  dropped?(): number;
}

/** A readiness check that has not answered by then counts as failed. */
const CHECK_TIMEOUT_MS = 3000;

/** Request latency in seconds: few buckets, each a handful of comparisons per answer. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1, 5];

/** One route's answers, counted with plain numbers: prom-client would hash labels per answer. */
interface RouteTally {
  method: string;
  route: string;
  byStatus: Map<number, number>;
  /** Answers at or under each bucket's bound (not cumulative), the last past every bound. */
  buckets: number[];
  sum: number;
  count: number;
}

export type PledgeOutcome = 'accepted' | 'refused' | 'failed';

export class Operations {
  readonly registry = new Registry();
  private readonly checks: ReadinessCheck[] = [];
  private readonly routes = new Map<string, RouteTally>();
  private readonly pledges: Counter<'outcome'>;
  private readonly sweeps: Counter<'outcome'>;
  private readonly swept: Counter<'kind'>;

  constructor() {
    collectDefaultMetrics({ register: this.registry });
    const registers = [this.registry];
    this.addCollected(
      'quorvi_http_requests_total',
      'Answers sent, by method, route template and HTTP status',
      'counter',
      () => this.requestValues(),
    );
    this.addCollected(
      'quorvi_http_request_duration_seconds',
      'Time to answer, by method and route template',
      'histogram',
      () => this.latencyValues(),
    );
    this.pledges = new Counter({
      name: 'quorvi_pledges_total',
      help: 'Pledges by outcome: accepted, refused (a refusal the donor is told), failed (an error)',
      labelNames: ['outcome'],
      registers,
    });
    this.sweeps = new Counter({
      name: 'quorvi_pledge_sweeps_total',
      help: "Runs of this process's sweep for lapsing pledges, by outcome",
      labelNames: ['outcome'],
      registers,
    });
    this.swept = new Counter({
      name: 'quorvi_pledge_sweep_items_total',
      help: 'Pledged items lapsed and donors reminded by the sweeps',
      labelNames: ['kind'],
      registers,
    });
  }

  /** Adds a check to /readyz; names are unique, a second check of one name replaces the first. */
  addReadinessCheck(check: ReadinessCheck): void {
    const i = this.checks.findIndex((c) => c.name === check.name);
    if (i >= 0) this.checks[i] = check;
    else this.checks.push(check);
  }

  /** Runs every check at once, each within its time. */
  async readiness(): Promise<ReadinessReport> {
    const results = await Promise.all(
      this.checks.map(async (c) => [c.name, await settle(c)] as const),
    );
    const checks: Record<string, string> = {};
    let ready = true;
    for (const [name, result] of results) {
      checks[name] = result === true ? 'ok' : result === false ? 'failed' : result;
      if (result !== true) ready = false;
    }
    return { ready, checks };
  }

  /** One answered request; `route` is the route's template (not the path a client sent). */
  observeRequest(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${route}`;
    let tally = this.routes.get(key);
    if (tally === undefined) {
      tally = {
        method,
        route,
        byStatus: new Map(),
        buckets: new Array<number>(LATENCY_BUCKETS.length + 1).fill(0),
        sum: 0,
        count: 0,
      };
      this.routes.set(key, tally);
    }
    tally.byStatus.set(status, (tally.byStatus.get(status) ?? 0) + 1);
    let i = 0;
    while (i < LATENCY_BUCKETS.length && seconds > LATENCY_BUCKETS[i]!) i++;
    tally.buckets[i]!++;
    tally.sum += seconds;
    tally.count++;
  }

  private requestValues(): MetricValue<string>[] {
    const values: MetricValue<string>[] = [];
    for (const t of this.routes.values()) {
      for (const [status, value] of t.byStatus) {
        values.push({ labels: { method: t.method, route: t.route, status }, value });
      }
    }
    return values;
  }

  private latencyValues(): (MetricValue<string> & { metricName: string })[] {
    const name = 'quorvi_http_request_duration_seconds';
    const values: (MetricValue<string> & { metricName: string })[] = [];
    for (const t of this.routes.values()) {
      const labels = { method: t.method, route: t.route };
      let cumulative = 0;
      LATENCY_BUCKETS.forEach((le, i) => {
        cumulative += t.buckets[i]!;
        values.push({ metricName: `${name}_bucket`, labels: { ...labels, le }, value: cumulative });
      });
      values.push({
        metricName: `${name}_bucket`,
        labels: { ...labels, le: '+Inf' },
        value: t.count,
      });
      values.push({ metricName: `${name}_sum`, labels, value: t.sum });
      values.push({ metricName: `${name}_count`, labels, value: t.count });
    }
    return values;
  }

  /** A metric whose values are made when scraped, from counts kept outside prom-client. */
  private addCollected(
    name: string,
    help: string,
    type: 'counter' | 'histogram',
    values: () => MetricValue<string>[],
  ): void {
    const metric = {
      name,
      help,
      type,
      aggregator: 'sum',
      get: () => ({ name, help, type, aggregator: 'sum', values: values() }),
      reset: () => this.routes.clear(),
    };
    this.registry.registerMetric(metric as unknown as Metric);
  }

  pledge(outcome: PledgeOutcome): void {
    this.pledges.inc({ outcome });
  }

  sweep(result: { lapsed: number; reminded: number } | 'failed'): void {
    if (result === 'failed') {
      this.sweeps.inc({ outcome: 'failed' });
      return;
    }
    this.sweeps.inc({ outcome: 'done' });
    if (result.lapsed) this.swept.inc({ kind: 'lapsed' }, result.lapsed);
    if (result.reminded) this.swept.inc({ kind: 'reminded' }, result.reminded);
  }

  /**
   * Gauges read when scraped: `read` gives the values by label value of `label`. For counts that
   * only grow (connections lost, mails failed) name the metric `..._total`: it is still a gauge
   * here, since its value comes from the component, which keeps the count itself.
   */
  addGauge(
    name: string,
    help: string,
    label: string,
    read: () => Record<string, number> | Promise<Record<string, number>>,
  ): void {
    new Gauge({
      name,
      help,
      labelNames: [label],
      registers: [this.registry],
      async collect() {
        this.reset();
        for (const [value, n] of Object.entries(await read())) this.set({ [label]: value }, n);
      },
    });
  }

  /** A gauge without labels, read when scraped. */
  addValue(name: string, help: string, read: () => number | Promise<number>): void {
    new Gauge({
      name,
      help,
      registers: [this.registry],
      async collect() {
        this.set(await read());
      },
    });
  }

  /**
   * The mail sender's hook: /readyz then needs it running, and /metrics shows its queue, its
   * failed tries and the mails it gave up.
   */
  watchMailSender(sender: MailSenderState): void {
    this.addReadinessCheck({
      name: 'mail',
      check: async () => (sender.running() ? true : 'sender not running'),
    });
    this.addValue('quorvi_mail_queue_depth', 'Mails waiting to be sent', () => sender.queued());
    this.addValue('quorvi_mail_failures_total', 'Sending tries that failed', () =>
      sender.failures(),
    );
    if (sender.dropped) {
      const dropped = sender.dropped.bind(sender);
      this.addValue('quorvi_mail_dropped_total', 'Mails given up', () => dropped());
    }
  }

  /** The metrics in Prometheus' text format. */
  async metricsText(): Promise<{ contentType: string; body: string }> {
    return { contentType: this.registry.contentType, body: await this.registry.metrics() };
  }
}

async function settle(check: ReadinessCheck): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      check.check(),
      new Promise<Readiness>((resolve) => {
        timer = setTimeout(() => resolve('no answer in time'), CHECK_TIMEOUT_MS);
      }),
    ]);
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}
