import type { ChildProcess } from 'node:child_process';

export function freePort(): Promise<number>;
export interface LocalServer {
  child: ChildProcess;
  port: number;
  baseURL: string;
  stop(): Promise<void>;
}
export function startLocalServer(options: {
  dataDir: string;
  env?: Record<string, string>;
  nodeArgs?: string[];
  startTimeoutMs?: number;
  /** Listen here rather than on a free port (to start a stopped server again at its address). */
  port?: number;
}): Promise<LocalServer>;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function chromiumPath(): string;
export const chromiumArgs: string[];
