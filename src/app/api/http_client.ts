import { failureFrom, redactSecrets, success, type DevLog, type Result } from '../core';

export type QueryValue = string | number;
/** Query entries in the order they are sent. */
export type QueryParams = ReadonlyMap<string, QueryValue>;

const NO_QUERY: QueryParams = new Map();

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Encodes a text for a query component: letters, digits and "-_.~" stay, a space becomes
 * "+", everything else becomes the upper-case %XX escapes of its UTF-8 bytes.
 */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent throws on a lone surrogate; such a text is sent with U+FFFD instead.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  }
  return parts.join('&');
}

/** The request address of a path (or an absolute address) and a query, as sent on the wire. */
export function buildUrl(baseUrl: string, path: string, params: QueryParams = NO_QUERY): string {
  let url = /^https?:/i.test(path) ? path : baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  url = scheme + url.slice(scheme.length).replace(/\/{2,}/g, '/');
  const query = encodeQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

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

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** GET requests over fetch, run through interceptors; no default headers, query or time-out. */
export class HttpClient {
  private readonly fetchFn: FetchFn;
  private readonly maxBodyBytes: number;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  }

  /** Resolves with a 2xx answer (or one an interceptor accepted); rejects with an {@link HttpFailure}. */
  async get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    const query = options.query ?? NO_QUERY;
    const request: HttpRequest = {
      method: 'GET',
      url: buildUrl(this.options.baseUrl, path, query),
      query,
      headers: {},
    };
    for (const i of this.options.interceptors) i.onRequest?.(request);
    let response: HttpResponse;
    try {
      response = await this.send(request, options.signal);
    } catch (e) {
      return this.fail(e instanceof HttpFailure ? e : this.transportFailure(request, e));
    }
    if (response.status < 200 || response.status > 299) {
      return this.fail(
        new HttpFailure(
          'status',
          `HTTP ${response.status} ${response.statusText}`.trim(),
          request,
          response,
        ),
      );
    }
    for (const i of this.options.interceptors) i.onResponse?.(response);
    return response;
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

  private async send(request: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
    const init: RequestInit = { method: 'GET', credentials: 'omit', redirect: 'follow' };
    if (signal) init.signal = signal;
    const answer = await this.fetchFn(request.url, init);
    const body = await this.readBody(request, answer);
    return { request, status: answer.status, statusText: answer.statusText, body };
  }

  private async readBody(request: HttpRequest, answer: Response): Promise<string> {
    const tooLarge = () =>
      new HttpFailure('too-large', `Response body larger than ${this.maxBodyBytes} bytes`, request);
    const declared = Number(answer.headers.get('content-length') ?? '0');
    if (declared > this.maxBodyBytes) {
      await answer.body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    if (answer.body === null) return '';
    const reader = answer.body.getReader();
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let size = 0;
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > this.maxBodyBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      parts.push(decoder.decode(chunk.value, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join('');
  }

  private transportFailure(request: HttpRequest, error: unknown): HttpFailure {
    if (isAbort(error))
      return new HttpFailure('aborted', 'Request aborted', request, undefined, { cause: error });
    const reason = error instanceof Error ? error.message : String(error);
    return new HttpFailure('transport', `Request failed: ${reason}`, request, undefined, {
      cause: error,
    });
  }

  private fail(failure: HttpFailure): HttpResponse {
    for (const i of this.options.interceptors) {
      const accepted = i.onError?.(failure);
      if (accepted) return accepted;
    }
    throw failure;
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
