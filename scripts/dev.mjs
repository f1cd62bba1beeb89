// npm run dev: the reference service on a free port, and the Vite dev server in front of it,
// which passes the service's paths on (vite.config.ts reads LUMIDORA_SERVICE_URL).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureModules, root } from './ensure.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child) {
  for (let attempt = 0; attempt < 600; attempt++) {
    if (child.exitCode !== null) throw new Error('the reference service stopped while starting');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the reference service did not answer at ${url}`);
}

ensureModules();
const port = await freePort();
const service = spawn(
  process.execPath,
  ['--harmony-json-parse-with-source', '--import', 'tsx', 'server/server.ts'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } },
);
const serviceUrl = `http://127.0.0.1:${port}`;
await waitUntilUp(`${serviceUrl}/healthz`, service);

const vite = spawn('npx', ['vite', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, LUMIDORA_SERVICE_URL: serviceUrl },
});
const stop = () => {
  vite.kill('SIGTERM');
  service.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  service.kill('SIGTERM');
  process.exitCode = code ?? 0;
});
service.on('exit', (code) => {
  if (vite.exitCode === null) {
    console.error(`The reference service stopped (${code}); stopping the dev server.`);
    vite.kill('SIGTERM');
  }
});
