// The first step of `npm test`: the browser tests need a Chromium, and finding out only after
// minutes of other tests is no use. With none on PATH, root on a Debian machine gets Debian's
// package installed here (as .ci/run does); anyone else is told at once the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from './localServer.cjs';

const APT_INSTALL = ['install', '-y', '-qq', '--no-install-recommends', 'chromium'];

/**
 * What to do about Chromium: nothing when one is found; install it when this is root with
 * apt-get at hand; otherwise stop with a message that ends in the command to run.
 * @param {{ env: NodeJS.ProcessEnv, isRoot: boolean }} machine
 * @returns {{ kind: 'found', path: string } | { kind: 'install' } | { kind: 'stop', message: string }}
 */
export function chromiumPlan({ env, isRoot }) {
  const found = findChromium(env);
  if (found !== undefined) {
    if (commandWorks(found, env)) return { kind: 'found', path: found };
    if (env.CHROMIUM_PATH) {
      return { kind: 'stop', message: `CHROMIUM_PATH names ${found}, which does not run. Point it at a Chromium that does:\n  CHROMIUM_PATH=/path/to/chromium npm test` };
    }
    return { kind: 'stop', message: `The chromium on PATH (${found}) does not run. Run:\n  ${installCommand(isRoot)}` };
  }
  const hasApt = findOnPath('apt-get', env);
  if (isRoot && hasApt) return { kind: 'install' };
  if (hasApt) return { kind: 'stop', message: `No chromium on PATH: the browser tests need one. Run:\n  ${installCommand(false)}` };
  return {
    kind: 'stop',
    message: 'No chromium on PATH: the browser tests need one. Install Chromium with your system\'s package manager, or run:\n  CHROMIUM_PATH=/path/to/chromium npm test',
  };
}

function installCommand(isRoot) {
  return `${isRoot ? '' : 'sudo '}apt-get update && ${isRoot ? '' : 'sudo '}apt-get install -y chromium`;
}

function commandWorks(file, env) {
  return spawnSync(file, ['--version'], { env, stdio: 'ignore', timeout: 30_000 }).status === 0;
}

function findOnPath(name, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return dir !== '';
    } catch {
      return false;
    }
  });
}

/**
 * Carries the plan out; answers the Chromium to use, or throws with the message to show.
 * @param {{ env: NodeJS.ProcessEnv, isRoot: boolean, log?: (line: string) => void }} machine
 */
export function ensureChromium({ env, isRoot, log = console.log }) {
  const plan = chromiumPlan({ env, isRoot });
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  log("No chromium on PATH: installing Debian's chromium package for the browser tests…");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], APT_INSTALL]) {
    const result = spawnSync('apt-get', args, { env: aptEnv, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. Install Chromium, then run npm test again:\n  ${installCommand(true)}`);
  }
  const after = chromiumPlan({ env, isRoot });
  if (after.kind !== 'found') throw new Error(`Debian's chromium package is installed but no chromium is on PATH (${env.PATH}).`);
  return after.path;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureChromium({ env: process.env, isRoot: process.getuid?.() === 0 });
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
