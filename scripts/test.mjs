// The whole test run: type check, lint, unit and component tests, then the browser tests on the
// web export. Ends with one summary line of every test that ran.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tav-test-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

/**
 * Runs one command to its end with its output shown live. Any status but 0 ends the whole run at
 * once, so each step can rely on the ones before it. The status is null when the command was
 * killed by a signal or could not start, and the run then exits with 1.
 */
function step(title, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    console.log(`\n✗ ${title} failed`);
    process.exit(r.status ?? 1);
  }
}

const npx = 'npx';
step('Type check', npx, ['tsc', '--noEmit']);
step('Lint', npx, ['eslint', '.', '--max-warnings', '0']);
const jestJson = path.join(tmp, 'jest.json');
step('Unit and component tests', npx, ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
step('Web export', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
step('Android bundle', npx, ['expo', 'export', '--platform', 'android', '--output-dir', path.join(tmp, 'android')]);
const e2eJson = path.join(tmp, 'e2e.json');
step('Browser tests', npx, ['playwright', 'test'], { E2E_SUMMARY_FILE: e2eJson });

/**
 * Reached only when each step exited with 0, so both summaries come from runs that succeeded.
 */
const jest = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
const e2e = JSON.parse(fs.readFileSync(e2eJson, 'utf8')).stats;
/**
 * A flaky browser test failed first and passed on a retry, so it counts as passed: 200 unit tests,
 * 40 expected and 1 flaky give 241.
 */
const passed = jest.numPassedTests + e2e.expected + e2e.flaky;
const failed = jest.numFailedTests + e2e.unexpected;
console.log(`\nAll checks passed.\n${passed} passed, ${failed} failed`);
