/*
 * Exercises the Chromium check against pretend machines, each made of a PATH, a root flag and
 * perhaps a CHROMIUM_PATH. The folders on that PATH hold shell scripts that play chromium and
 * apt-get, so the outcome rests on their exit codes and file modes. Most tests look at the plan
 * alone; the last two carry it out and so run the fake apt-get. All folders lie under one
 * temporary root, removed at the end.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { chromiumPlan, ensureChromium } from './checkChromium.mjs';

// Fake machines: PATH is made of folders holding small shell scripts, so the real Chromium stays.
const root = mkdtempSync(join(tmpdir(), 'zuvo-chromium-check-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders, so that each call gets a fresh one and no test sees another's scripts.
 */
let folders = 0;
/** A new folder for PATH with the given scripts (executable unless a mode says otherwise). */
function folder(scripts = {}) {
  const dir = join(root, `bin${(folders += 1)}`);
  mkdirSync(dir);
  // An empty object is enough for a working program: { chromium: {} } writes an executable script
  // that exits 0, which is all the check asks of chromium --version.
  for (const [name, { body = 'exit 0', mode = 0o755 } = {}] of Object.entries(scripts)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    // Set separately because the mode given when a file is created is cut down by the process's
    // umask.
    chmodSync(join(dir, name), mode);
  }
  return dir;
}

// Nothing but these folders on PATH: the scripts name their shell and tools by full path.
const machine = (dirs, { isRoot = false, chromiumPath } = {}) => ({
  env: { PATH: dirs.join(':'), ...(chromiumPath ? { CHROMIUM_PATH: chromiumPath } : {}) },
  isRoot,
});

describe('the Chromium check before npm test', () => {
  it('finds chromium or chromium-browser on PATH, the first in PATH order', () => {
    const plain = folder({ chromium: {} });
    const browser = folder({ 'chromium-browser': {} });
    assert.deepEqual(chromiumPlan(machine([plain])), { kind: 'found', path: join(plain, 'chromium') });
    assert.deepEqual(chromiumPlan(machine([browser])), { kind: 'found', path: join(browser, 'chromium-browser') });
    // PATH order outranks the name: chromium-browser wins here because its folder comes first.
    assert.deepEqual(chromiumPlan(machine([browser, plain])), { kind: 'found', path: join(browser, 'chromium-browser') });
  });

  it('takes CHROMIUM_PATH before PATH', () => {
    const elsewhere = folder({ 'my-chromium': {} });
    // A working chromium is on PATH too, so the answer shows which of the two takes precedence.
    const plan = chromiumPlan(machine([folder({ chromium: {} })], { chromiumPath: join(elsewhere, 'my-chromium') }));
    assert.deepEqual(plan, { kind: 'found', path: join(elsewhere, 'my-chromium') });
  });

  // Each row holds a name, the scripts for each PATH folder, the machine's options and the
  // expected message. Root without apt-get gets the general advice, as there is nothing to install
  // with. A chromium with mode 644 counts as absent, while one that runs and exits 3 counts as
  // found but broken, and is not replaced even for root with apt-get. For root the command comes
  // without sudo.
  const stops = [
    ['no chromium, not root, apt-get at hand', [{ 'apt-get': {} }], {}, /Run:\n {2}sudo apt-get update && sudo apt-get install -y chromium$/],
    ['no chromium and no apt-get', [{}], { isRoot: true }, /run:\n {2}CHROMIUM_PATH=\/path\/to\/chromium npm test$/],
    ['a chromium file that may not be run', [{ chromium: { mode: 0o644 } }], {}, /No chromium on PATH/],
    ['a chromium on PATH that fails', [{ chromium: { body: 'exit 3' }, 'apt-get': {} }], { isRoot: true }, /\(.*chromium\) does not run\. Run:\n {2}apt-get update && apt-get install -y chromium$/],
  ];
  for (const [name, scripts, options, message] of stops) {
    it(`stops at once with the command to run: ${name}`, () => {
      const plan = chromiumPlan(machine(scripts.map(folder), options));
      assert.equal(plan.kind, 'stop');
      assert.match(plan.message, message);
    });
  }

  it('stops when CHROMIUM_PATH names something that does not run', () => {
    // The working chromium on PATH is not used as a fallback: a CHROMIUM_PATH that was set but
    // fails ends in a stop.
    const plan = chromiumPlan(machine([folder({ chromium: {} })], { chromiumPath: join(root, 'no-such-chromium') }));
    assert.equal(plan.kind, 'stop');
    assert.match(plan.message, /^CHROMIUM_PATH names .*no-such-chromium, which does not run/);
  });

  it("as root with apt-get, installs Debian's package and then finds it", () => {
    const installed = join(root, 'installed');
    mkdirSync(installed);
    const calls = join(root, 'apt-calls');
    // The fake apt-get notes each call, and its install puts a chromium where PATH looks.
    const aptGet = folder({
      'apt-get': {
        body: `echo "$DEBIAN_FRONTEND $*" >> ${calls}\ncase "$1" in install) printf '#!/bin/sh\\nexit 0\\n' > ${installed}/chromium; /bin/chmod +x ${installed}/chromium;; esac`,
      },
    });
    // The second folder starts empty, so the first plan is to install. The fake install then
    // writes chromium into it, and the plan made again afterwards finds it there.
    const env = machine([aptGet, installed], { isRoot: true });
    assert.deepEqual(chromiumPlan(env), { kind: 'install' });
    const said = [];
    assert.equal(ensureChromium({ ...env, log: (line) => said.push(line) }), join(installed, 'chromium'));
    // The log proves both the order, update before install, and that DEBIAN_FRONTEND reached each
    // call, which keeps apt-get from asking questions.
    assert.deepEqual(readFileSync(calls, 'utf8').trim().split('\n'), [
      'noninteractive update -qq',
      'noninteractive install -y -qq --no-install-recommends chromium',
    ]);
    assert.match(said.join('\n'), /installing Debian's chromium package/);
  });

  it('stops with the command when apt-get fails, and leaves nothing installed', () => {
    const installed = join(root, 'never');
    // This apt-get fails whatever it is asked, so the run ends at update and the error names that
    // step; install is not tried.
    const env = machine([folder({ 'apt-get': { body: 'exit 100' } })], { isRoot: true });
    assert.throws(() => ensureChromium({ ...env, log: () => {} }), /apt-get update -qq failed\. Install Chromium, then run npm test again:\n {2}apt-get update && apt-get install -y chromium/);
    assert.equal(existsSync(installed), false);
  });
});
