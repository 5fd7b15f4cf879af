// Proves, without a phone and without the network, that the app still builds for phones:
// the app config resolves without warnings, the dependencies match the Expo SDK (offline, against
// the map the installed expo package ships), and the Android and iOS bundles compile.
// Run by `npm test`; on its own:  npm run check:phones -w app
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];

/** Runs an Expo CLI command in the app folder; resolves with its exit code and output. */
function expo(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: appDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function lastLines(text, count = 40) {
  return text.trim().split('\n').slice(-count).join('\n');
}

const failures = [];
const started = Date.now();

// Expo reports config problems as warnings on stderr and still succeeds: both count here.
const config = await expo(['config', '--type', 'public', '--json']);
if (config.code !== 0 || config.stderr.trim() !== '') {
  failures.push(`expo config --type public (exit ${config.code}):\n${lastLines(config.stderr || config.stdout)}`);
} else {
  console.log('✓ app config resolves without warnings');
}

const install = await expo(['install', '--check']);
if (install.code !== 0) {
  failures.push(`expo install --check (exit ${install.code}):\n${lastLines(install.stdout + install.stderr)}`);
} else {
  console.log('✓ dependencies match the Expo SDK (offline map)');
}

// The two exports run side by side: each is mostly one process's work, and together they take
// little longer than one.
const outputRoot = mkdtempSync(join(tmpdir(), 'zuvo-phone-bundles-'));
try {
  console.log(`… exporting the ${PLATFORMS.join(' and ')} bundles`);
  const exports = await Promise.all(
    PLATFORMS.map(async (platform) => ({
      platform,
      ...(await expo(['export', '--platform', platform, '--output-dir', join(outputRoot, platform)])),
    })),
  );
  for (const { platform, code, stdout, stderr } of exports) {
    if (code !== 0) failures.push(`the ${platform} bundle (exit ${code}):\n${lastLines(stdout + stderr)}`);
    else console.log(`✓ the ${platform} bundle compiles`);
  }
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`\n✗ ${failure}`);
  process.exit(1);
}
console.log(`Phone builds checked in ${Math.round((Date.now() - started) / 1000)} s`);
