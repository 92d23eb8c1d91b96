// Starts the Firestore emulator (the Debian jar, on Java 17), the Auth emulator (firebase-tools, fetched
// by npx at a pinned version) and a stand-in of Cloud Storage's downloads (scripts/storage_stand_in.mjs) on
// free loopback ports, runs a command with their addresses in its environment, then stops them.
//
//   node scripts/cloud_emulators.mjs            the cloud suites (vitest.cloud.config.ts), then the browser test
//                                               on a production build configured for the emulators (dist-cloud/)
//   node scripts/cloud_emulators.mjs --browser  the browser test alone
//   node scripts/cloud_emulators.mjs --find     exits 0 when the emulators can run here, 1 otherwise
//   node scripts/cloud_emulators.mjs -- CMD…    any command (the emulators' addresses in FIRESTORE_EMULATOR_HOST,
//                                               FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStorageStandIn } from './storage_stand_in.mjs';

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
  // The Auth emulator comes with firebase-tools, fetched (once, into npm's cache) at its pinned version.
  const tools = spawnSync('npx', ['-y', FIREBASE_TOOLS, '--version'], { stdio: 'ignore', timeout: 240_000, cwd: tmpdir() });
  if (tools.status !== 0) return `${FIREBASE_TOOLS} cannot be fetched (no registry?)`;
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

/** Starts both emulators and the storage stand-in; gives their hosts and a function that stops them. */
export async function startEmulators() {
  const [firestorePort, websocketPort, authPort, hubPort, loggingPort] = await Promise.all(Array.from({ length: 5 }, freePort));
  const children = [];
  const work = mkdtempSync(path.join(tmpdir(), 'zuvira-emulators-'));
  const storage = await startStorageStandIn();
  const stopAll = async () => {
    await Promise.all([...children.map(stop), storage.stop()]);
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
  return { firestore: `127.0.0.1:${firestorePort}`, auth: `127.0.0.1:${authPort}`, storage: storage.host, stop: stopAll };
}

/** The project the cloud build and its browser test use. */
const CLOUD_PROJECT = 'demo-zuvira';

/** vitest's arguments, with a JSON report in ZUVIRA_CLOUD_REPORT_DIR when it is set (npm test counts them). */
function vitestArgs(name, args) {
  const dir = process.env.ZUVIRA_CLOUD_REPORT_DIR;
  return dir ? [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(dir, `${name}.json`)}`] : args;
}

/** The production build, configured for the emulators; demo values stand for the project's options. */
async function buildForEmulators(emulators, env) {
  const buildEnv = {
    ...env,
    NODE_ENV: 'production',
    VITE_FIREBASE_API_KEY: 'demo-api-key-for-the-local-emulators-0',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: CLOUD_PROJECT,
    VITE_FIREBASE_DATABASE_URL: `https://${CLOUD_PROJECT}.firebaseio.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${CLOUD_PROJECT}.appspot.com`,
    VITE_FIREBASE_FIRESTORE_EMULATOR: emulators.firestore,
    VITE_FIREBASE_AUTH_EMULATOR: emulators.auth,
    VITE_FIREBASE_STORAGE_EMULATOR: emulators.storage,
  };
  return runCommand(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', 'dist-cloud', '--logLevel', 'warn'], buildEnv);
}

/** The project's rules in force on the emulator, and the demo catalogue in it (its media are served by the storage stand-in). */
async function prepareProject(emulators) {
  const rules = readFileSync(path.join(root, 'firestore.rules'), 'utf8');
  const response = await fetch(`http://${emulators.firestore}/emulator/v1/projects/${CLOUD_PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused firestore.rules: ${await response.text()}`);
  const { seed } = await import('./seed_cloud.mjs');
  await seed({ projectId: CLOUD_PROJECT, bucket: `${CLOUD_PROJECT}.appspot.com`, media: false });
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
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: emulators.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
    FIREBASE_STORAGE_EMULATOR_HOST: emulators.storage,
  };
  console.log(`Firestore emulator on ${emulators.firestore}, Auth emulator on ${emulators.auth}, storage stand-in on ${emulators.storage}`);
  let code;
  try {
    const separator = argv.indexOf('--');
    if (separator >= 0) {
      const [command, ...args] = argv.slice(separator + 1);
      code = await runCommand(command, args, env);
    } else {
      const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
      const browserOnly = argv[0] === '--browser';
      code = browserOnly ? 0 : await runCommand(vitest, ['run', '-c', 'vitest.cloud.config.ts', ...vitestArgs('cloud-suites', argv)], env);
      if (argv.length === 0 || browserOnly) {
        process.env.FIRESTORE_EMULATOR_HOST = emulators.firestore;
        await prepareProject(emulators);
        const built = (await buildForEmulators(emulators, env)) === 0;
        if (!built) console.error('✗ the build configured for the emulators failed');
        const browser = built ? await runCommand(vitest, ['run', '-c', 'e2e/vitest.cloud.config.ts', ...vitestArgs('cloud-browser', [])], env) : 1;
        code = code || browser;
      }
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
