// Starts the Firestore emulator (the Debian jar, on Java 17) and the Auth emulator (firebase-tools, fetched
// by npx at a pinned version) on free loopback ports, runs a command with their addresses in its
// environment, then stops them.
//
//   node scripts/cloud_emulators.mjs            the cloud suites (vitest.cloud.config.ts), then the browser test
//   node scripts/cloud_emulators.mjs --find     exits 0 when the emulators can run here, 1 otherwise
//   node scripts/cloud_emulators.mjs -- CMD…    any command (the emulators' addresses in FIRESTORE_EMULATOR_HOST
//                                               and FIREBASE_AUTH_EMULATOR_HOST)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const FIREBASE_TOOLS = 'firebase-tools@15.38.1';
const root = path.resolve(import.meta.dirname, '..');
const JAR_DEFAULT = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The Firestore emulator's jar: FIRESTORE_EMULATOR_JAR, or the one the Debian package installs. */
export function firestoreJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR, JAR_DEFAULT].filter(Boolean);
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  if (listed.status === 0) candidates.push(...listed.stdout.split('\n').filter((f) => f.endsWith('.jar')));
  return candidates.find((f) => existsSync(f)) ?? null;
}

/** Why the emulators cannot run here, or null when they can. */
export function missingEmulators() {
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) return 'no Java on the PATH';
  if (!firestoreJar()) return 'no Firestore emulator jar (package google-cloud-cli-firestore-emulator)';
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function untilAnswers(url, child, name, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped while starting (exit ${child.exitCode})`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${name} did not answer on ${url} within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function start(command, args, name, options = {}) {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const lines = [];
  const keep = (chunk) => lines.push(String(chunk));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.output = () => lines.join('');
  child.label = name;
  return child;
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Starts both emulators; gives their hosts and a function that stops them. */
export async function startEmulators() {
  const [firestorePort, websocketPort, authPort, hubPort, loggingPort] = await Promise.all(Array.from({ length: 5 }, freePort));
  const children = [];
  const work = mkdtempSync(path.join(tmpdir(), 'zuvira-emulators-'));
  const stopAll = async () => {
    await Promise.all(children.map(stop));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const firestore = start(
      'java',
      ['-cp', firestoreJar(), 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start',
        '--host=127.0.0.1', `--port=${firestorePort}`, `--websocket_port=${websocketPort}`],
      'Firestore emulator',
    );
    children.push(firestore);
    writeFileSync(
      path.join(work, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: authPort },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: false,
        },
      }),
    );
    const auth = start('npx', ['-y', FIREBASE_TOOLS, 'emulators:start', '--only', 'auth', '--project', 'demo-zuvira'], 'Auth emulator', {
      cwd: work,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    });
    children.push(auth);
    await Promise.all([
      untilAnswers(`http://127.0.0.1:${firestorePort}/`, firestore, firestore.label, 60_000),
      untilAnswers(`http://127.0.0.1:${authPort}/`, auth, auth.label, 180_000),
    ]);
  } catch (error) {
    for (const child of children) console.error(`--- ${child.label}:\n${child.output()}`);
    await stopAll();
    throw error;
  }
  return { firestore: `127.0.0.1:${firestorePort}`, auth: `127.0.0.1:${authPort}`, stop: stopAll };
}

function runCommand(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '--find') {
    const missing = missingEmulators();
    if (missing) console.log(missing);
    process.exit(missing ? 1 : 0);
  }
  const missing = missingEmulators();
  if (missing) {
    console.error(`The Firebase emulators cannot run here: ${missing}.`);
    process.exit(1);
  }
  const emulators = await startEmulators();
  const env = { ...process.env, FIRESTORE_EMULATOR_HOST: emulators.firestore, FIREBASE_AUTH_EMULATOR_HOST: emulators.auth };
  console.log(`Firestore emulator on ${emulators.firestore}, Auth emulator on ${emulators.auth}`);
  let code;
  try {
    const separator = argv.indexOf('--');
    if (separator >= 0) {
      const [command, ...args] = argv.slice(separator + 1);
      code = await runCommand(command, args, env);
    } else {
      const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
      code = await runCommand(vitest, ['run', '-c', 'vitest.cloud.config.ts', ...argv], env);
    }
  } finally {
    await emulators.stop();
  }
  process.exit(code);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
