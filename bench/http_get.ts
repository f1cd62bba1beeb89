import { get, type Agent } from 'node:http';

/** One GET over loopback through `agent`; resolves to the answer's size, refuses anything but 200. */
export function fetchOnce(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = get({ host: '127.0.0.1', port, path, agent }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(n)
          : reject(new Error(`HTTP ${res.statusCode} for ${path}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
