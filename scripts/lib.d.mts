/**
 * Gives TypeScript callers the types of lib.mjs; a changed signature there needs changing here
 * too.
 */
export const repoRoot: string;
export const envFile: string;
export function randomAlphanumeric(length: number): string;
export function ensureEnv(): void;
export function ensurePortFree(command?: string): Promise<void>;
export function ensureWebBuild(options?: { force?: boolean }): boolean;
