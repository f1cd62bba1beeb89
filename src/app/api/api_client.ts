import { Service, type DevLog } from '../core';
import { RestClientRu } from './dto/rest_client_ru';
import { HttpClient, type FetchFn } from './http_client';

export interface ApiClientOptions {
  /** The event service's base address, e.g. "https://events.example". */
  readonly baseUrl: string;
  readonly fetch?: FetchFn;
}

/** Owns the HTTP client and the typed REST client through which every event-service call goes. */
export class ApiClient extends Service {
  private httpClient: HttpClient | undefined;
  private restClient: RestClientRu | undefined;

  constructor(
    private readonly log: DevLog,
    private readonly options: ApiClientOptions,
  ) {
    super();
  }

  override onInit(): void {
    this.httpClient = new HttpClient({
      baseUrl: this.options.baseUrl,
      interceptors: (wire) => [wire.logInterceptor(this.log), wire.errorInterceptor],
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
    });
    this.restClient = new RestClientRu(this.httpClient);
  }

  get client(): RestClientRu {
    if (!this.restClient) throw new Error('ApiClient is used before it was started');
    return this.restClient;
  }

  /** The plain client, for absolute addresses such as travel pictures; same interceptors. */
  get http(): HttpClient {
    if (!this.httpClient) throw new Error('ApiClient is used before it was started');
    return this.httpClient;
  }
}
