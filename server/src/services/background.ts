// Work a request starts but does not wait for, so that its answer tells nothing by its timing
// (the recovery mail goes out after the answer). Failures are logged, never raised.

export interface BackgroundLogger {
  error(obj: object, msg?: string): void;
}

export interface Background {
  /** Starts `task`; a failure is logged with `failure` as its message. */
  run(task: () => Promise<void>, failure: string): void;
  /** Resolves once every task started so far has ended (shutdown and tests wait for it). */
  idle(): Promise<void>;
}

export function background(log: BackgroundLogger): Background {
  const pending = new Set<Promise<void>>();
  return {
    run(task, failure) {
      const running = Promise.resolve()
        .then(task)
        .catch((error: unknown) => log.error({ err: error }, failure))
        .finally(() => pending.delete(running));
      pending.add(running);
    },
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
