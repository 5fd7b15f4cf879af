// Loaded into the server tests' processes by scripts/test.mjs (with --expose-internals): every
// test and hook that sets no time limit of its own gets TEST_TIME_LIMIT_MS, so a test that hangs
// fails under its own name and place. node:test's --test-timeout limits each file as a whole on
// Node 20 (a hang would name only the file), and a wrapper around test() would be reported as
// every test's place; so the limit goes in where node:test makes a test or a hook.
import { createRequire } from 'node:module';

/** Long enough for the slowest honest test on a busy machine (about 5 s on a quiet one). */
export const TEST_TIME_LIMIT_MS = 30_000;

const require = createRequire(import.meta.url);
const { Test } = require('internal/test_runner/test');
if (typeof Test?.prototype.createSubtest !== 'function' || typeof Test.prototype.createHook !== 'function') {
  throw new Error("node:test no longer makes its tests as scripts/testTimeLimit.mjs expects: the per-test time limit needs a new home");
}

const withLimit = (options) =>
  options !== null && typeof options === 'object' && options.timeout != null ? options : { ...options, timeout: TEST_TIME_LIMIT_MS };

const createSubtest = Test.prototype.createSubtest;
/** test([name][, options][, fn]) and it(…); suites (and the runner's one test per file) keep their own. */
Test.prototype.createSubtest = function (Factory, name, options, fn, overrides) {
  if (Factory !== Test) return createSubtest.call(this, Factory, name, options, fn, overrides);
  if (typeof name === 'function') [name, options, fn] = [undefined, undefined, name];
  else if (name !== null && typeof name === 'object') [name, options, fn] = [undefined, name, options];
  else if (typeof options === 'function') [options, fn] = [undefined, options];
  return createSubtest.call(this, Factory, name, withLimit(options), fn, overrides);
};

const createHook = Test.prototype.createHook;
/** before, after, beforeEach and afterEach. */
Test.prototype.createHook = function (name, fn, options) {
  return createHook.call(this, name, fn, withLimit(options));
};
