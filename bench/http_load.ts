// Shared by the service benchmarks: the service in a child process, requests over loopback as
// a browser makes them, and the statistics they report.
import { fork, type ChildProcess } from 'node:child_process';
import { get, type Agent, type OutgoingHttpHeaders } from 'node:http';

// What Chromium sends with every request.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

export interface Fetched {
  readonly bytes: number;
  readonly encoding: string | undefined;
}

/** A browser's request headers, as far as they change an answer. */
export const BROWSER_HEADERS = { 'accept-encoding': BROWSER_ENCODINGS } as const;

/** One GET over loopback through `agent`; the bytes received (as sent, not decoded); refuses anything but 200. */
export function fetchOnce(
  agent: Agent,
  port: number,
  path: string,
  headers: OutgoingHttpHeaders = {},
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const req = get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({ bytes: n, encoding: res.headers['content-encoding'] })
          : reject(new Error(`HTTP ${res.statusCode} for ${path}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
}

export function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

export interface ServiceProcess<R> {
  readonly child: ChildProcess;
  /** The first message the service sent: where it listens and what it serves. */
  readonly ready: R;
}

/** Runs `script` again as the service (LUMIDORA_BENCH_ROLE=server) and waits for its first message. */
export async function startService<R>(
  script: string,
  env: Record<string, string>,
): Promise<ServiceProcess<R>> {
  const child = fork(script, [], {
    execArgv: [
      '--harmony-json-parse-with-source',
      '--import',
      'tsx',
      ...(process.env['LUMIDORA_BENCH_PROFILE'] === undefined
        ? []
        : ['--cpu-prof', `--cpu-prof-dir=${process.env['LUMIDORA_BENCH_PROFILE']}`]),
    ],
    env: { ...process.env, ...env, LUMIDORA_BENCH_ROLE: 'server' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<R>((resolve, reject) => {
    child.once('message', (m) => resolve(m as R));
    child.once('exit', (code) => reject(new Error(`service process ended early (${code})`)));
  });
  return { child, ready };
}

/** Disconnects the service, which closes and exits; resolves once it has. */
export function stopService(s: ServiceProcess<unknown>): Promise<void> {
  return new Promise((resolve) => {
    if (!s.child.connected) return resolve();
    s.child.once('exit', () => resolve());
    s.child.disconnect();
  });
}

export function isServiceRole(): boolean {
  return process.env['LUMIDORA_BENCH_ROLE'] === 'server';
}
