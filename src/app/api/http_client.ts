import { failureFrom, redactSecrets, success, type DevLog, type Result } from '../core';
import { loadWire } from './lazy_wire';

export type QueryValue = string | number;
/** Query entries in the order they are sent. */
export type QueryParams = ReadonlyMap<string, QueryValue>;

export interface HttpRequest {
  readonly method: 'GET';
  /** The full address, query included. */
  readonly url: string;
  readonly query: QueryParams;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

export type HttpFailureKind = 'transport' | 'aborted' | 'status' | 'too-large';

/** A request that did not end in a 2xx answer; `response` is there when the server answered. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  /** Returning a response turns the failure into a success with it. */
  onError?(failure: HttpFailure): HttpResponse | undefined;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly interceptors: readonly HttpInterceptor[];
  readonly fetch?: FetchFn;
  /** Far above any real answer; a larger body is refused while it streams in. */
  readonly maxBodyBytes?: number;
}

export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface GetOptions {
  readonly query?: QueryParams;
  readonly signal?: AbortSignal | undefined;
}

/**
 * GET requests over fetch, run through interceptors. The code that builds, sends and reads
 * them loads with the first request: the first screen sends none.
 */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  /** Resolves with a 2xx answer (or one an interceptor accepted); rejects with an {@link HttpFailure}, or with the error of a failed code load. */
  async get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    const { HttpTransport } = await loadWire();
    return new HttpTransport(this.options).get(path, options);
  }

  /** A GET whose body is decoded; every way it can go wrong ends as a failure result. */
  async getDecoded<T>(
    path: string,
    decode: (body: string) => T,
    options: GetOptions = {},
  ): Promise<Result<T>> {
    try {
      const response = await this.get(path, options);
      return success(decode(response.body));
    } catch (e) {
      return failureFrom(e);
    }
  }
}

/** A client error (4xx) is the server's answer: its body is decoded like a success. */
export const errorInterceptor: HttpInterceptor = {
  onError(failure) {
    const status = failure.response?.status;
    return status !== undefined && status >= 400 && status <= 499 ? failure.response : undefined;
  },
};

export const LOG_LINE_WIDTH = 90;
/** A body beyond this is cut in the log: thousands of events would flood the console. */
export const LOG_BODY_CHARS = 4000;

/** Cuts every line to at most `width` characters. */
export function wrapLines(text: string, width = LOG_LINE_WIDTH): string {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= width) out.push(line);
    else for (let at = 0; at < line.length; at += width) out.push(line.slice(at, at + width));
  }
  return out.join('\n');
}

function describeQuery(query: QueryParams): string {
  if (query.size === 0) return 'query: none';
  return `query: ?${[...query].map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function describeBody(body: string): string {
  if (body.length <= LOG_BODY_CHARS) return body;
  return `${body.slice(0, LOG_BODY_CHARS)}… (${body.length - LOG_BODY_CHARS} more characters)`;
}

function describeHeaders(headers: Readonly<Record<string, string>>): string {
  const entries = Object.entries(headers);
  return entries.length === 0
    ? 'headers: none'
    : `headers: ${entries.map(([k, v]) => `${k}: ${v}`).join('; ')}`;
}

/**
 * Writes every request, answer and failure to the developer log. Secrets are removed
 * before the lines are cut, so a key cannot slip through split over two lines.
 */
export function logInterceptor(log: DevLog): HttpInterceptor {
  const write = (lines: string[]) => log.debug(wrapLines(lines.map(redactSecrets).join('\n')));
  return {
    onRequest(request) {
      write([
        `--> ${request.method} ${request.url}`,
        describeQuery(request.query),
        describeHeaders(request.headers),
      ]);
    },
    onResponse(response) {
      const { request } = response;
      write([
        `<-- ${response.status} ${response.statusText} ${request.method} ${request.url}`,
        describeBody(response.body),
      ]);
    },
    onError(failure) {
      const { request, response } = failure;
      const lines = [`<-- ERROR ${request.method} ${request.url}`, failure.message];
      if (response) lines.push(describeBody(response.body));
      write(lines);
      return undefined;
    },
  };
}
