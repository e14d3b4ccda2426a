// Several server processes behind one port, as a state runs them in front of one PostgreSQL:
// Node's cluster module hands each accepted connection to one of BENCH_PROCESSES workers, each a
// whole server (`src/main.ts start`) with its own pool of database connections.
import cluster from 'node:cluster';

const processes = Math.max(1, Number(process.env.BENCH_PROCESSES ?? 1));

if (cluster.isPrimary) {
  // Round robin in the primary: connections spread evenly, also on platforms that would let
  // one busy worker accept most of them.
  cluster.schedulingPolicy = cluster.SCHED_RR;
  for (let i = 0; i < processes; i++) cluster.fork();
  let stopping = false;
  cluster.on('exit', (worker, code) => {
    if (!stopping) {
      console.error(`server process ${worker.process.pid} exited (${code}); stopping`);
      process.exit(1);
    }
  });
  process.on('SIGTERM', () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  });
} else {
  process.argv = [process.argv[0]!, 'main', 'start'];
  await import('../src/main.js');
}
