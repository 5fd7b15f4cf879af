// WORKERS: several server processes on one port (node:cluster). The primary process migrates the
// database and starts the demo world before any worker starts, then only keeps the workers: it
// replaces one that stops, passes live notices between them (on SQLite, where no database
// channel carries them), and on SIGTERM or SIGINT tells every worker to finish its requests and
// stop. Each worker is a whole server, numbered from 1 in the logs; worker 1 (and its
// replacement) also runs the jobs the machine needs once, not once per worker.
import cluster, { type Worker } from 'node:cluster';

/** The worker's number (1, 2, …) in a cluster; 0 for a server that runs alone. */
export const workerNumber = cluster.isWorker ? Number(process.env.ZUVO_WORKER ?? 0) : 0;

/** True in the one process of a machine that runs the jobs it needs once (worker 1, or the server alone). */
export function runsMachineJobs(): boolean {
  return workerNumber <= 1;
}

/** The message by which a worker hands a live notice to every worker. */
export interface NoticeMessage {
  zuvo: 'notice';
  notice: unknown;
}

export function isNoticeMessage(message: unknown): message is NoticeMessage {
  return typeof message === 'object' && message !== null && (message as { zuvo?: unknown }).zuvo === 'notice';
}

/** A worker's exit code that says the server cannot start at all (a port in use): no replacement. */
export const CANNOT_START = 2;

/** A worker that stops this soon after its start, this many times in a row, is not replaced again. */
const EARLY_EXIT_MS = 10_000;
const EARLY_EXITS_TOLERATED = 5;
/** How long the workers get to finish their requests after SIGTERM. */
const DRAIN_MS = 30_000;

export interface PrimaryOptions {
  workers: number;
  /** Variables every worker gets besides the primary's own environment. */
  env?: Record<string, string>;
  /** Once every worker listens, with the port they share. */
  onListening(port: number): void;
  /** Before the primary exits (stops the demo's streams). */
  onStop?(): Promise<void> | void;
  log: { info(obj: object, msg: string): void; warn(obj: object, msg: string): void; error(obj: object, msg: string): void };
}

/** Runs the cluster's primary: starts the workers and keeps them until a signal ends them all. */
export function runPrimary({ workers: count, env = {}, onListening, onStop, log }: PrimaryOptions): void {
  const slots = new Map<number, Worker>();
  const startedAt = new Map<Worker, number>();
  let earlyExits = 0;
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();

  function start(slot: number): void {
    const worker = cluster.fork({ ...env, ZUVO_WORKER: String(slot) });
    slots.set(slot, worker);
    startedAt.set(worker, Date.now());
    worker.on('message', (message: unknown) => {
      if (!isNoticeMessage(message)) return;
      for (const other of slots.values()) if (other.isConnected()) other.send(message);
    });
    worker.on('listening', (address) => {
      log.info({ slot, workerPid: worker.process.pid }, `worker ${slot} listening (pid ${worker.process.pid})`);
      listening.add(slot);
      if (!announced && listening.size === count) {
        announced = true;
        onListening(address.port);
      }
    });
    worker.on('exit', (code, signal) => {
      const lived = Date.now() - (startedAt.get(worker) ?? 0);
      startedAt.delete(worker);
      if (slots.get(slot) === worker) slots.delete(slot);
      listening.delete(slot);
      if (stopping) return;
      if (code === CANNOT_START) {
        void stop(CANNOT_START);
        return;
      }
      earlyExits = lived < EARLY_EXIT_MS ? earlyExits + 1 : 0;
      if (earlyExits > EARLY_EXITS_TOLERATED) {
        log.error({ slot }, `worker ${slot} keeps stopping right after its start: the server stops`);
        void stop(1);
        return;
      }
      log.warn({ slot, code, signal }, `worker ${slot} stopped (${signal ?? `code ${code}`}): starting another`);
      start(slot);
    });
  }

  async function stop(code: number): Promise<void> {
    if (stopping) return;
    stopping = true;
    const running = [...slots.values()].filter((worker) => worker.process.exitCode === null && worker.process.signalCode === null);
    const exited = running.map((worker) => new Promise((done) => worker.once('exit', done)));
    for (const worker of running) worker.process.kill('SIGTERM');
    const late = setTimeout(() => running.forEach((worker) => worker.process.kill('SIGKILL')), DRAIN_MS);
    await Promise.all(exited);
    clearTimeout(late);
    try {
      await onStop?.();
    } finally {
      process.exit(code);
    }
  }

  let signalledAt = 0;
  const onSignal = (signal: NodeJS.Signals) => {
    // A second signal while the workers drain stops at once; not the same Ctrl-C passed on by
    // the script that started the server, which arrives a moment after the terminal's.
    if (stopping) {
      if (Date.now() - signalledAt > 1000) process.exit(1);
      return;
    }
    signalledAt = Date.now();
    log.info({ workers: slots.size, signal }, 'shutting down');
    void stop(0);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  // Started by scripts/run.mjs: when that process ends without passing a signal on, the workers go too.
  if (process.connected) process.once('disconnect', () => void stop(0));
  for (let slot = 1; slot <= count; slot++) start(slot);
}
