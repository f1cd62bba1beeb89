/*
 * Runs a real HTTP server for tests. Each request is logged first, then passed to the current
 * handler, whose answer becomes the response; the handler can be swapped between requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  readonly status?: number;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Write the body, then drop the connection before the end. */
  readonly cutAfterBody?: boolean;
}

export interface LocalServer {
  readonly base: string;
  /** Every request URL (path and query as sent). */
  readonly requests: string[];
  answer(handler: (url: string, request: IncomingMessage) => Answer): void;
  close(): Promise<void>;
}

/** A tiny HTTP server on loopback, answering as the test says. */
export async function startLocalServer(): Promise<LocalServer> {
  // Until a test sets a handler each request gets 404, whereas an answer that leaves out its
  // status gets 200.
  let handler: (url: string, request: IncomingMessage) => Answer = () => ({ status: 404 });
  const requests: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '';
    requests.push(url);
    const answer = handler(url, request);
    response.writeHead(answer.status ?? 200, {
      'content-type': 'application/json',
      ...answer.headers,
    });
    if (answer.cutAfterBody) {
      response.write(answer.body ?? '');
      // Destroying the socket without calling `end` leaves the response unfinished, so the client
      // sees a broken transfer.
      response.socket?.destroy();
      return;
    }
    response.end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
