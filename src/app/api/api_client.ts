import { loadOnce, Service, type DevLog } from '../core';
import type { RestClientRu } from './dto/rest_client_ru';
import type { FetchFn } from './http_types';

export interface ApiClientOptions {
  /** The event service's base address, e.g. "https://events.example". */
  readonly baseUrl: string;
  readonly fetch?: FetchFn;
}

/** The REST client comes with the request code, which the first request loads: the first screen sends none. */
const loadRestClient = loadOnce(() => import('./dto/rest_client_ru'));

/** Owns the typed REST client through which every event-service call goes. */
export class ApiClient extends Service {
  private restClient: RestClientRu | undefined;

  constructor(
    private readonly log: DevLog,
    private readonly options: ApiClientOptions,
  ) {
    super();
  }

  /** The REST client, once the request code has come (`loadClient`). */
  get client(): RestClientRu | undefined {
    return this.restClient;
  }

  /**
   * Builds the REST client and its HTTP client once, as the request code first arrives; a
   * request waits here until then. A failed load rejects, and the next call loads again.
   */
  async loadClient(): Promise<RestClientRu> {
    const code = await loadRestClient();
    return (this.restClient ??= new code.RestClientRu(this.log, this.options));
  }
}
