// The Dockerfile and compose.yaml, checked without a container engine: what they name exists,
// their commands are the project's own, their settings start a server, and the image's last
// stage, laid out in a folder as it copies it, starts and passes its own health check.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, REPO_ROOT } from './settings.js';
import { copyParts, dockerignorePatterns, ignoredByDocker, readCompose, readDockerfile, requiredComposeVariables, type Stage } from './test/deployment.js';

/**
 * Both manifests are read from the checkout when the module loads, so the tests compare the image
 * with the scripts and workspaces as they stand now.
 */
const rootPackage = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { workspaces: string[]; scripts: Record<string, string> };
const serverPackage = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'server', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
const stages = readDockerfile();
/**
 * The last stage is the one that becomes the image. The helpers below take any stage, but the
 * start, health and settings checks all read this one.
 */
const runtime = stages.at(-1)!;
/**
 * Listening on port 0 makes the system pick an unused port. The number is read before closing, and
 * the promise resolves in the close callback, so the port is free again when the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The installed packages of `from` in `to`, each linked to its folder here, except the links npm
 * makes to the workspaces, which stay relative: in the image they lead to the workspaces it copies.
 */
function linkPackages(from: string, to: string): void {
  // A workspace whose packages all sit in the root folder has no node_modules of its own; that is
  // no error here.
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(source), path.join(to, entry.name));
    else if (entry.name.startsWith('@')) linkPackages(source, path.join(to, entry.name));
    else fs.symlinkSync(source, path.join(to, entry.name));
  }
}

/**
 * The filter keeps the order of the Dockerfile, so callers may take `[0]` for the first such
 * instruction and `.at(-1)` for the one in force at the end.
 */
const of = (stage: Stage, keyword: string) => stage.instructions.filter((instruction) => instruction.keyword === keyword);

/** The stage's settings: its ENV lines, as `KEY=value` pairs. */
function envOf(stage: Stage): Record<string, string> {
  // One ENV line may hold several pairs: `ENV A=1 B=2` gives both. A value ends at the first
  // space, and a later pair replaces an earlier one of the same name.
  return Object.fromEntries(of(stage, 'ENV').flatMap((instruction) => [...instruction.text.matchAll(/([A-Z_]+)=(\S+)/g)].map((m) => [m[1], m[2]])));
}

/** Where the stage's commands run: its last WORKDIR (before the instruction at `until`, if given). */
function workdirOf(stage: Stage, until = stage.instructions.length): string {
  // The instruction at `until` itself is excluded. The last WORKDIR is taken as written, not
  // joined to earlier ones, so each has to be an absolute path, and at least one must come before
  // `until` or this throws.
  return stage.instructions.slice(0, until).filter((instruction) => instruction.keyword === 'WORKDIR').at(-1)!.text;
}

describe('the Dockerfile', () => {
  it('copies only files that exist and that .dockerignore lets into the build', () => {
    const ignored = dockerignorePatterns();
    for (const stage of stages) {
      // A COPY with `--from` takes its files from another stage, so its sources need not exist in
      // the checkout and are passed over.
      for (const copy of of(stage, 'COPY').map(copyParts).filter((copy) => copy.from === undefined)) {
        for (const source of copy.sources) {
          assert.ok(fs.existsSync(path.join(REPO_ROOT, source)), `${stage.name ?? 'the last stage'} copies ${source}, which is missing`);
          // The trailing slash goes because the patterns are matched against the plain path:
          // `deploy/` is tested as `deploy`.
          assert.equal(ignoredByDocker(source.replace(/\/$/, ''), ignored), false, `${source} is left out by .dockerignore`);
        }
      }
    }
    // An empty pattern list would satisfy the loop above; these two paths show that the patterns
    // do exclude something.
    assert.equal(ignoredByDocker('server/src/main.test.ts', ignored), true, 'the tests stay out');
    assert.equal(ignoredByDocker('app/node_modules/expo', ignored), true);
  });

  it("installs with every workspace's manifest, and runs the project's own scripts", () => {
    // A stage has what it copies and what the stages it is built on copied.
    const copiedBy = (stage: Stage): string[] => [
      ...of(stage, 'COPY').flatMap((copy) => copyParts(copy).sources),
      ...stages.filter((base) => base.name === stage.base).flatMap(copiedBy),
    ];
    // Stages that do not install are skipped. For the others the manifests may come from a base
    // stage, which `copiedBy` follows by name until the base is no stage of this Dockerfile.
    for (const stage of stages.filter((stage) => of(stage, 'RUN').some((run) => run.text.includes('npm ci')))) {
      const manifests = copiedBy(stage);
      for (const workspace of rootPackage.workspaces) {
        // The manifest has to be named as a source by its own path; copying the whole workspace
        // folder would not count here.
        assert.ok(manifests.includes(`${workspace}/package.json`), `stage ${stage.name} lacks ${workspace}/package.json, which npm ci needs`);
      }
    }
    const runs = stages.flatMap((stage) => of(stage, 'RUN').map((run) => run.text));
    const scripts = runs.flatMap((run) => [...run.matchAll(/npm run ([\w:-]+)/g)].map((m) => m[1]));
    // The exact list is compared so that the loop below cannot pass on nothing, and so that
    // another `npm run` in the Dockerfile has to be entered here.
    assert.deepEqual(scripts, ['build:web']);
    for (const script of scripts) assert.ok(rootPackage.scripts[script], `npm run ${script} is no script of package.json`);
    // Each match holds the whole text first and the captured name second, hence the skipped
    // element. The pattern wants a space after `--workspace`, not an equals sign.
    for (const [, workspace] of runs.flatMap((run) => [...run.matchAll(/--workspace (\S+)/g)])) {
      assert.ok(rootPackage.workspaces.includes(workspace), `--workspace ${workspace} is no workspace`);
    }
  });

  it('starts the server as its start script does, without npm, as a user other than root, with a health check', () => {
    const cmd = of(runtime, 'CMD')[0].words;
    // The script is split at single spaces, so it has to stay a plain command with arguments:
    // quotes, variables or `&&` would not compare equal to the words of an exec-form CMD.
    assert.deepEqual(cmd, serverPackage.scripts.start.split(' '));
    // npm runs a workspace's script in that workspace's folder. Without npm the image has to set
    // the same folder, or relative paths in the command would lead elsewhere.
    assert.equal(workdirOf(runtime), '/zuvo/server');
    // The last USER counts, and a stage without one is reported as root.
    const user = of(runtime, 'USER').at(-1)?.text;
    assert.ok(user && user !== 'root' && user !== '0', `runs as ${user ?? 'root'}`);
    assert.ok(of(runtime, 'HEALTHCHECK')[0]?.words, 'a health check in exec form');
    // A server bound to the container's own loopback could not be reached through a published
    // port.
    assert.equal(envOf(runtime).HOST, '0.0.0.0', 'listens beyond the container');
  });

  it('lays out a last stage that starts, answers its health check and the legal pages, and stops on SIGTERM', async () => {
    // This folder plays the part of `/zuvo` in the image. The data folder lies inside it, so one
    // removal at the end clears both.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-image-'));
    const dataDir = path.join(root, 'data');
    try {
      // What the stages before it leave, as this checkout has it: the installed packages and a web build.
      const stageOutputs: Record<string, () => void> = {
        'server-deps': () => {
          // Linking instead of copying keeps this quick, though the packages are those installed
          // in the checkout.
          for (const dir of ['node_modules', 'server/node_modules']) linkPackages(path.join(REPO_ROOT, dir), path.join(root, dir));
          // The empty name stands for the repository root, whose own package.json is needed beside
          // those of the workspaces.
          for (const workspace of ['', ...rootPackage.workspaces]) {
            fs.mkdirSync(path.join(root, workspace), { recursive: true });
            fs.copyFileSync(path.join(REPO_ROOT, workspace, 'package.json'), path.join(root, workspace, 'package.json'));
          }
        },
        web: () => {
          fs.mkdirSync(path.join(root, 'app', 'dist'), { recursive: true });
          fs.writeFileSync(path.join(root, 'app', 'dist', 'index.html'), '<!doctype html><title>Zuvo</title>');
        },
      };
      // A relative target is resolved against the WORKDIR in force at that instruction, then moved
      // under `root`: with `/zuvo/server`, the target `dist` becomes `/zuvo/server/dist` and so
      // `root/server/dist`. Targets have to lie under `/zuvo`, or the path would lead out of the
      // folder.
      const imagePath = (target: string, index: number) => path.join(root, path.relative('/zuvo', path.resolve(workdirOf(runtime, index), target)));
      runtime.instructions.forEach((instruction, index) => {
        if (instruction.keyword !== 'COPY') return;
        const copy = copyParts(instruction);
        if (copy.from) {
          assert.ok(stageOutputs[copy.from], `a stage this test does not know: ${copy.from}`);
          stageOutputs[copy.from]();
          return;
        }
        for (const source of copy.sources) {
          // A destination ending in a slash is a folder, and the file keeps its name in it:
          // `server/package.json` to `./server/` ends as `server/package.json`. Without the slash
          // the destination is the new name itself.
          const target = copy.destination.endsWith('/') ? path.join(imagePath(copy.destination, index), path.basename(source)) : imagePath(copy.destination, index);
          fs.mkdirSync(path.dirname(target), { recursive: true });
          fs.cpSync(path.join(REPO_ROOT, source), target, { recursive: true });
        }
      });

      // Just PATH is taken from the surrounding environment, so a setting on the developer's
      // machine cannot hide one the image lacks. The entries after the spread replace the image's
      // values of the same name.
      const env = {
        PATH: process.env.PATH,
        ...envOf(runtime),
        // This machine's loopback only, on a free port.
        HOST: '127.0.0.1',
        PORT: String(await freePort()),
        DATA_DIR: dataDir,
        ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
        PUSH_API_URL: 'off',
      };
      const [command, ...args] = of(runtime, 'CMD')[0].words!;
      // `node` is replaced by the running Node binary, so the server runs on the same version as
      // the tests. Passing the full instruction count makes the last WORKDIR of the stage the
      // working folder.
      const server = spawn(command === 'node' ? process.execPath : command, args, { cwd: imagePath('.', runtime.instructions.length), env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      server.stdout.on('data', (chunk) => (output += chunk));
      server.stderr.on('data', (chunk) => (output += chunk));
      // The listener is set before the wait below, because an exit that came earlier would
      // otherwise go unheard. The code is null when a signal ended the process.
      const exited = new Promise<number | null>((done) => server.once('exit', (code) => done(code)));
      try {
        const deadline = Date.now() + 60_000;
        while (!output.includes('Zuvo is running')) {
          // A server that quits early fails the test at once with its output, instead of after the
          // full minute.
          assert.equal(server.exitCode, null, output);
          assert.ok(Date.now() < deadline, `not started within a minute:\n${output}`);
          await new Promise((wait) => setTimeout(wait, 100));
        }
        const [healthCommand, ...healthArgs] = of(runtime, 'HEALTHCHECK')[0].words!;
        // The call blocks this process for up to ten seconds, but the server is a process of its
        // own and can still answer. On a timeout the status is null, which fails the next check.
        const health = spawnSync(healthCommand === 'node' ? process.execPath : healthCommand, healthArgs, { env, encoding: 'utf8', timeout: 10_000 });
        assert.equal(health.status, 0, `the health check: ${health.stderr}`);
        const privacy = await fetch(`http://127.0.0.1:${env.PORT}/privacy`);
        assert.equal(privacy.status, 200);
        assert.equal((await fetch(`http://127.0.0.1:${env.PORT}/`)).status, 200);
      } finally {
        // This runs after a failed check too, so that no server outlives the test.
        server.kill('SIGTERM');
      }
      // If SIGTERM is not enough, SIGKILL ends the wait after 20 seconds; the exit code is then
      // null and the check for 0 fails rather than the test hanging.
      const tooLong = setTimeout(() => server.kill('SIGKILL'), 20_000);
      const code = await exited;
      clearTimeout(tooLong);
      assert.equal(code, 0, `the server did not end on SIGTERM by itself:\n${output}`);
      assert.match(output, /"signal":"SIGTERM","msg":"shutting down"/);
    } finally {
      // Removal deletes the links and not what they point to, so the checkout's packages stay.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('compose.yaml', () => {
  // As an operator's .env would give them.
  const variables = Object.fromEntries([...requiredComposeVariables()].map((name) => [name, `${name.toLowerCase().replace(/_/g, '')}0123456789abcdefXYZ`]));
  const { services } = readCompose(variables);
  // A service built from the repository root is a Zuvo instance; the others are told apart by name
  // in the tests.
  const instances = Object.entries(services).filter(([, service]) => service.build?.context === '.');

  it('parses, and holds a primary, a streaming replica, an S3-compatible store, two Zuvo instances and a proxy', () => {
    assert.deepEqual(instances.map(([name]) => name), ['zuvo1', 'zuvo2']);
    assert.match(services.postgres.image ?? '', /^postgres:/);
    assert.match(services.replica.image ?? '', /^postgres:/);
    // The option has to stand on the line right after the `pg_basebackup` line, joined by a
    // backslash. It makes the copy start as a standby that follows the primary.
    assert.match(fs.readFileSync(path.join(REPO_ROOT, 'deploy', 'replica-start.sh'), 'utf8'), /pg_basebackup [^\n]*\\\n[^\n]*--write-recovery-conf/);
    assert.ok(services.minio, 'the object store');
    assert.ok(services.proxy.ports?.length, 'the proxy is the one published port');
    assert.deepEqual(Object.entries(services).filter(([, service]) => service.ports).map(([name]) => name), ['proxy']);
  });

  it('gives each instance settings that a server starts with: the primary and its replica, the bucket, behind one proxy', () => {
    for (const [name, service] of instances) {
      // The service's environment is spread last because compose overrides the image's ENV in the
      // same way.
      const settings = readSettings({ ...envOf(runtime), ...service.environment });
      assert.match(settings.databaseUrl ?? '', /@postgres:5432\//, name);
      assert.deepEqual(settings.databaseReplicaUrls.map((url) => new URL(url).host), ['replica:5432'], name);
      assert.equal(settings.pictures.kind, 's3', name);
      assert.equal(settings.trustProxy, 1, name);
    }
    assert.throws(() => readCompose({}), /compose\.yaml needs/, 'a missing password stops compose');
  });

  it('builds in no password or key: each comes from .env', () => {
    for (const [name, service] of Object.entries(services)) {
      for (const [key, value] of Object.entries({ ...service.environment, ...service.build?.args })) {
        // Secrets are found by their key's name, and the value must be exactly one of the made-up
        // ones above. A literal in compose.yaml matches none of them.
        if (/PASSWORD|SECRET/.test(key)) assert.ok(Object.values(variables).includes(value), `${name}: ${key} is written in the file`);
      }
    }
  });

  it('mounts files that exist and scripts that a shell reads', () => {
    // `./deploy/x.sh:/x.sh:ro` yields `./deploy/x.sh`; named volumes do not start with `./` and
    // drop out.
    const mounted = Object.values(services).flatMap((service) => (service.volumes ?? []).filter((volume) => volume.startsWith('./')).map((volume) => volume.split(':')[0]));
    assert.ok(mounted.length >= 4, mounted.join(', '));
    for (const file of mounted) {
      // Docker would put an empty folder in place of a bind source that does not exist.
      assert.ok(fs.existsSync(path.join(REPO_ROOT, file)), `${file} is missing`);
      // `sh -n` parses the script without running it.
      if (file.endsWith('.sh')) assert.equal(spawnSync('sh', ['-n', path.join(REPO_ROOT, file)]).status, 0, `${file} does not parse`);
    }
  });
});
