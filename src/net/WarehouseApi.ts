// The warehouse's backend calls, all through the offline-aware client over the shared cache directory.
//
// Feature operations (listing orders, confirming one, adjusting stock and so on) live beside their
// records in the feature folders, as functions that take a WarehouseApi:
//
//   export function listOrders(api: WarehouseApi, status?: string): PagedList<OrderSummary> {
//     return api.pages(api.url('/warehouse/orders', status ? { status } : undefined), readOrderSummary);
//   }
//
// so this layer never depends on the records or screens built on it, and each feature owns its calls.
import { systemClock, type Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { RandomId } from '../platform/randomId';
import { ApiClient, SERVICE_CONVENTIONS, type QueryParameters, type WriteMethod } from './apiClient';
import type { Encodable, JsonObject } from './json';
import { OfflineAwareHttpClient } from './OfflineAwareHttpClient';
import type { OfflineCacheStore } from './OfflineCacheStore';
import type { OfflineReadStatusValue } from './offlineStatus';
import { newIdempotencyKey } from './idempotency';
import { fetchAllPages, PagedList } from './paging';
import type { RouteChanges } from './routeChanges';
import type { ServerBackoffGate } from './ServerBackoffGate';

export type { WriteMethod } from './apiClient';

export interface WarehouseApiOptions {
  /** Absolute backend base URL ending with "/api/v1". */
  baseUrl: string;
  /** The stored bearer token, read afresh for every call (once per list). */
  readToken: () => Promise<string | null | undefined>;
  /** The plain HTTP client underneath. */
  http: HttpClient;
  /** The run's one store of saved read answers, scoped by the same token. */
  store: OfflineCacheStore;
  /** The back-off gate of the run, shared with the auth service. */
  gate: ServerBackoffGate;
  clock?: Clock;
  /** Where cacheable reads publish their outcome; the offline banner listens to it. */
  status: OfflineReadStatusValue;
  /** Makes the keys of writes that create records. */
  randomId?: RandomId;
  /** Told of every write, for the screens whose data it changed. */
  changes?: RouteChanges;
}

export interface WriteOptions {
  /**
   * The write creates a record: it carries an Idempotency-Key, so that the server records it once
   * however often the network sends it. A fresh key unless `idempotencyKey` gives the one of the
   * action being retried.
   */
  creates?: boolean;
  idempotencyKey?: string;
}

export class WarehouseApi {
  readonly store: OfflineCacheStore;
  readonly transport: OfflineAwareHttpClient;
  /** The call conventions over the offline-aware transport. */
  readonly client: ApiClient;
  private readonly randomId: RandomId | undefined;
  private readonly clock: Clock;

  constructor(options: WarehouseApiOptions) {
    this.randomId = options.randomId;
    const clock = options.clock ?? systemClock;
    this.clock = clock;
    this.store = options.store;
    this.transport = new OfflineAwareHttpClient({
      inner: options.http,
      store: this.store,
      gate: options.gate,
      clock,
      status: options.status,
      changes: options.changes,
    });
    this.client = new ApiClient({
      http: this.transport,
      baseUrl: options.baseUrl,
      readToken: options.readToken,
      ...SERVICE_CONVENTIONS.warehouse,
    });
  }

  /** Backend base URL + path, with the query encoded when there is one. */
  url(path: string, query?: QueryParameters): string {
    return this.client.url(path, query);
  }

  /** A paged list, read one page at a time when asked; the way screens read lists. */
  pages<T>(url: string, readElement: (element: JsonObject) => T): PagedList<T> {
    return new PagedList(this.client, url, readElement, this.clock);
  }

  /** Every page of a paged list, read by `readElement`: for a caller that needs the whole list. */
  fetchAllPages<T>(url: string, readElement: (element: JsonObject) => T): Promise<T[]> {
    return fetchAllPages(this.client, url, readElement);
  }

  /** One authorised GET; the JSON object of a 2xx answer, else `ApiException`. */
  getObject(path: string, query?: QueryParameters): Promise<JsonObject> {
    return this.client.getObject(path, query);
  }

  /**
   * One authorised write; with `body` it is sent as JSON (an empty object as "{}"), without it nothing is
   * sent and no Content-Type is set.
   */
  writeObject(
    method: WriteMethod,
    path: string,
    body?: Encodable,
    options: WriteOptions = {},
  ): Promise<JsonObject> {
    const creates = options.creates === true || options.idempotencyKey !== undefined;
    return this.client.writeObject(method, path, body, {
      idempotencyKey: creates ? (options.idempotencyKey ?? this.newKey()) : undefined,
    });
  }

  /** A fresh key for one user action that creates a record. */
  newKey(): string {
    if (this.randomId === undefined) throw new Error('WarehouseApi was made without a random source');
    return newIdempotencyKey(this.randomId);
  }
}
