// npm test: install what is missing, type-check, lint, unit tests, build, browser tests.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureModules, ensurePostgres, run } from './ensure.mjs';

ensureModules();
const chromium = ensureChromium();
ensurePostgres();
// Outside test-results/, which the browser test run empties when it starts.
const reports = mkdtempSync(join(tmpdir(), 'lumidora-reports-'));
const unitReport = join(reports, 'unit.json');
const browserReport = join(reports, 'browser.json');

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
run('npm', ['run', 'build']);
run('npx', ['playwright', 'test', '--reporter=list,json'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport },
});

// One plain closing line for both runners.
const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
const browser = JSON.parse(readFileSync(browserReport, 'utf8')).stats;
const passed = unit.numPassedTests + browser.expected + browser.flaky;
const failed = unit.numFailedTests + browser.unexpected;
const skipped = unit.numPendingTests + unit.numTodoTests + browser.skipped;
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
