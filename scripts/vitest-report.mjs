// Runs vitest with a JSON report beside its usual output and counts what passed and failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Runs `node <vitest> run ARGS` with the given node binary; answers {passed, failed}. */
export function runVitest({ cwd, node = process.execPath, args = [], env = process.env }) {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korva-report-')), 'vitest.json');
  const vitest = path.join(cwd, 'node_modules', 'vitest', 'vitest.mjs');
  spawnSync(node, [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args], {
    cwd,
    stdio: 'inherit',
    env,
  });
  return countReport(report);
}

/** Counts a vitest JSON report; a missing report is one failure. */
export function countReport(report) {
  if (!fs.existsSync(report)) {
    console.log('FAILED: the test run wrote no report');
    return { passed: 0, failed: 1 };
  }
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  return {
    passed: r.numPassedTests,
    // a file that fails to load has no tests of its own but must not pass unnoticed
    failed: r.numFailedTests + r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length,
  };
}
