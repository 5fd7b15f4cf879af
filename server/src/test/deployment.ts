// Reading the Dockerfile and compose.yaml as the tools that run them would, for the tests that
// check them where no container engine runs.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { REPO_ROOT } from '../settings.js';

export interface Instruction {
  keyword: string;
  /** The rest of the instruction, continuation lines joined. */
  text: string;
  /** The JSON (exec) form's words, when the instruction is written so. */
  words?: string[];
}

export interface Stage {
  name?: string;
  base: string;
  instructions: Instruction[];
}

/** The Dockerfile's stages in order, each with its instructions (comments and blank lines gone). */
export function readDockerfile(file = path.join(REPO_ROOT, 'Dockerfile')): Stage[] {
  const joined = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*#/.test(line))
    .join('\n')
    .replace(/\\\n/g, ' ');
  const stages: Stage[] = [];
  for (const line of joined.split('\n')) {
    const match = /^\s*([A-Z]+)\s+(.*)$/.exec(line);
    if (!match) continue;
    const [, keyword, text] = match;
    if (keyword === 'FROM') {
      const [base, , name] = text.trim().split(/\s+/);
      stages.push({ base, name, instructions: [] });
      continue;
    }
    const exec = /(?:^|\sCMD\s+)(\[.*\])\s*$/.exec(text.trim());
    stages.at(-1)!.instructions.push({ keyword, text: text.trim(), ...(exec ? { words: JSON.parse(exec[1]) as string[] } : {}) });
  }
  return stages;
}

/** A COPY instruction's stage (--from), sources and destination. */
export function copyParts(instruction: Instruction): { from?: string; sources: string[]; destination: string } {
  const words = instruction.text.split(/\s+/);
  const from = words.find((word) => word.startsWith('--from='))?.slice('--from='.length);
  const paths = words.filter((word) => !word.startsWith('--'));
  return { from, sources: paths.slice(0, -1), destination: paths.at(-1)! };
}

/** True when a .dockerignore pattern leaves the path out of the build context. */
export function ignoredByDocker(relativePath: string, patterns: string[]): boolean {
  return patterns.some((pattern) => {
    const expression = pattern
      .split('**/')
      .map((part) => part.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'))
      .join('(.*/)?');
    // A pattern that names a folder leaves out everything in it.
    return new RegExp(`^${expression}(/.*)?$`).test(relativePath);
  });
}

export function dockerignorePatterns(): string[] {
  return fs
    .readFileSync(path.join(REPO_ROOT, '.dockerignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export interface ComposeService {
  image?: string;
  build?: { context: string; args?: Record<string, string> };
  environment?: Record<string, string>;
  volumes?: string[];
  ports?: string[];
  depends_on?: Record<string, unknown> | string[];
  entrypoint?: string[];
  command?: string[];
}

/**
 * compose.yaml with its `${NAME}`, `${NAME:-default}` and `${NAME:?message}` filled in from
 * `variables`, as `docker compose` does from .env; a required one that is missing throws.
 */
export function readCompose(variables: Record<string, string>, file = path.join(REPO_ROOT, 'compose.yaml')): { services: Record<string, ComposeService> } {
  const text = fs.readFileSync(file, 'utf8').replace(/\$\{([A-Z0-9_]+)(?:(:-|:\?)([^}]*))?\}/g, (_, name: string, kind?: string, rest?: string) => {
    const value = variables[name];
    if (value !== undefined && value !== '') return value;
    if (kind === ':?') throw new Error(`compose.yaml needs ${name}: ${rest}`);
    return kind === ':-' ? (rest ?? '') : '';
  });
  return parse(text, { merge: true }) as { services: Record<string, ComposeService> };
}

/** Every `${NAME:?…}` compose.yaml requires, by name. */
export function requiredComposeVariables(file = path.join(REPO_ROOT, 'compose.yaml')): Set<string> {
  return new Set([...fs.readFileSync(file, 'utf8').matchAll(/\$\{([A-Z0-9_]+):\?/g)].map((match) => match[1]));
}
