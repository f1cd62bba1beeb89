// npm test: install what is missing, type-check, lint, unit tests, build, browser tests.
import { ensureChromium, ensureModules, run } from './ensure.mjs';

ensureModules();
const chromium = ensureChromium();

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'unit']);
run('npm', ['run', 'build']);
run('npm', ['run', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
