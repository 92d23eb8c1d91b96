// Runs every check in order and ends with one line "N passed, N failed".
// A step that is not a test run (type-check, lint, build) counts as one failure when it fails;
// the test runs add their own counts. Later steps still run so one report shows everything.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'zuvira-tests-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ZUVIRA_CLOUD_REPORT_DIR: work, ...env } });
  return result.status === 0;
}

function step(label, command, args) {
  if (!run(label, command, args)) {
    console.log(`✗ ${label} failed`);
    failed += 1;
    return false;
  }
  return true;
}

function testRun(label, args, env = {}) {
  const report = path.join(work, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(label, bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ], env);
  let counted = false;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    counted = true;
    console.log(`${label}: ${json.numPassedTests} passed, ${json.numFailedTests} failed`);
    // A run can fail with no failed test (a file that does not load, an error outside tests).
    if (!ok && json.numFailedTests === 0) failed += 1;
  } catch {
    if (!counted) failed += 1;
  }
  return ok;
}

step('type-check', bin('tsc'), ['-p', 'tsconfig.json']);
step('type-check (node side)', bin('tsc'), ['-p', 'tsconfig.node.json']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('import cycles', process.execPath, [path.join(root, 'scripts', 'lint', 'import_cycles.mjs')]);
testRun('unit and component tests', []);
// Again in a zone whose clocks skip midnight (and change twice a year): a test or a piece of code that
// takes local midnight, or a day, for granted fails here.
testRun('unit and component tests, again under TZ=America/Santiago', [], { TZ: 'America/Santiago' });
const built =
  step('production build', bin('vite'), ['build']) &&
  step('end-to-end build', bin('vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e']) &&
  step('server build', bin('tsc'), ['-p', 'tsconfig.server.json']);
if (built) {
  testRun('end-to-end tests', ['-c', 'e2e/vitest.config.ts']);
} else {
  console.log('✗ end-to-end tests skipped: no build');
  failed += 1;
}

// The cloud backend's suites and its browser test, on the Firebase emulators when this machine has them.
const cloudScript = path.join(root, 'scripts', 'cloud_emulators.mjs');
const found = spawnSync(process.execPath, [cloudScript, '--find'], { cwd: root, encoding: 'utf8' });
if (found.status === 0) {
  const ok = run('cloud backend on the Firebase emulators', process.execPath, [cloudScript]);
  let counted = 0;
  for (const name of ['cloud-suites', 'cloud-browser']) {
    try {
      const json = JSON.parse(readFileSync(path.join(work, `${name}.json`), 'utf8'));
      passed += json.numPassedTests;
      failed += json.numFailedTests;
      counted += json.numFailedTests;
    } catch {
      counted += 1;
      failed += 1;
    }
  }
  // A run can fail with no failed test (the emulators did not start, a build that failed).
  if (!ok && counted === 0) failed += 1;
} else {
  console.log(`\n⚠ cloud backend tests skipped: the Firebase emulators cannot run here (${found.stdout.trim() || 'not found'})`);
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
