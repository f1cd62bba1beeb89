import { Service, type DevLog } from '../core';
import { RestClientRu } from './dto/rest_client_ru';
import type { FetchFn } from './http_types';

export interface ApiClientOptions {
  /** The event service's base address, e.g. "https://events.example". */
  readonly baseUrl: string;
  readonly fetch?: FetchFn;
}

/** Owns the typed REST client through which every event-service call goes. */
export class ApiClient extends Service {
  private restClient: RestClientRu | undefined;

  constructor(
    private readonly log: DevLog,
    private readonly options: ApiClientOptions,
  ) {
    super();
  }

  override onInit(): void {
    this.restClient = new RestClientRu({
      baseUrl: this.options.baseUrl,
      interceptors: (wire) => [wire.logInterceptor(this.log), wire.errorInterceptor],
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
    });
  }

  get client(): RestClientRu {
    if (!this.restClient) throw new Error('ApiClient is used before it was started');
    return this.restClient;
  }
}
