// Work that runs after the answer has gone (mail, mostly), so that how long an answer takes does
// not depend on whether there was anything to send. Failures are logged; shutdown waits for it.
import type { FastifyBaseLogger } from 'fastify';

export class Background {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  /** Starts `task` on a later turn of the event loop, after the current answer is written. */
  run(what: string, task: () => Promise<unknown>): void {
    const done = new Promise<void>((resolve) => {
      setImmediate(() => {
        task()
          .catch((err: unknown) => this.log.error({ err, task: what }, 'background task failed'))
          .finally(resolve);
      });
    });
    this.pending.add(done);
    void done.finally(() => this.pending.delete(done));
  }

  /** Resolves once every task started so far (and any they started) has finished. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
