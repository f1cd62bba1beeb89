// The request seam's shapes, apart from the code that sends requests, so that the transport,
// its interceptors and the query builders depend on them and not on one another.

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

/** Where requests go and how they are sent. */
export interface HttpSettings {
  readonly baseUrl: string;
  readonly fetch?: FetchFn;
  /** Far above any real answer; a larger body is refused while it streams in. */
  readonly maxBodyBytes?: number;
}

export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface GetOptions {
  readonly query?: QueryParams;
  readonly signal?: AbortSignal | undefined;
}

/** The time the query builders stamp on every request. */
export interface Clock {
  readonly now: Date;
}
