import {
  HttpFailure,
  DEFAULT_MAX_BODY_BYTES,
  type FetchFn,
  type GetOptions,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
  type HttpSettings,
  type QueryParams,
} from './http_types';

export interface TransportOptions extends HttpSettings {
  readonly interceptors: readonly HttpInterceptor[];
}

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

/**
 * A relative path on the base address. Only the path is cleaned of doubled slashes: a query
 * may carry an address of its own (`?back=https://…`).
 */
function onBase(baseUrl: string, path: string): string {
  const end = path.search(/[?#]/);
  const pathPart = end < 0 ? path : path.slice(0, end);
  const rest = end < 0 ? '' : path.slice(end);
  const cleaned = pathPart === '' ? '' : `/${pathPart}`.replace(/\/{2,}/g, '/');
  return baseUrl.replace(/\/+$/, '') + cleaned + rest;
}

/** The request address of a path (or an absolute address, sent as it is) and a query. */
export function buildUrl(baseUrl: string, path: string, params: QueryParams = NO_QUERY): string {
  const url = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : onBase(baseUrl, path);
  const query = encodeQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** GET requests over fetch, run through interceptors; no default headers, query or time-out. */
export class HttpTransport {
  private readonly fetchFn: FetchFn;
  private readonly maxBodyBytes: number;

  constructor(private readonly options: TransportOptions) {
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
