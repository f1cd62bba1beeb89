import { failureFrom, success, type Result } from '../core';
import type { HttpTransport } from './http_transport';
import { loadWire, type Wire } from './lazy_wire';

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
  /** Made once, with the request code that the first request loads, so their code comes with it. */
  readonly interceptors: (wire: Wire) => readonly HttpInterceptor[];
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
  private transport: HttpTransport | undefined;

  constructor(private readonly options: HttpClientOptions) {}

  /** Resolves with a 2xx answer (or one an interceptor accepted); rejects with an {@link HttpFailure}, or with the error of a failed code load. */
  async get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    const wire = await loadWire();
    this.transport ??= new wire.HttpTransport({
      ...this.options,
      interceptors: this.options.interceptors(wire),
    });
    return this.transport.get(path, options);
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
