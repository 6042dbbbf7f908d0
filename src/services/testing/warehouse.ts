// Test helpers: the app's services over fakes with a stored token, and a warehouse client whose
// requests the test answers (right away or later, to watch a request that is still running).
import { STORAGE_KEYS } from '../../auth/storageKeys';
import { createTestServices } from './renderWithServices';
import { ScriptedHttpClient } from './scriptedHttp';
import type { HttpRequest, HttpResponse } from '../../platform/http';

export function warehouseTestServices() {
  const built = createTestServices();
  built.fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
  const api = built.services.createWarehouseApi();
  // A session rendered on these services uses this client, so the test sees what its screens send.
  built.services.createWarehouseApi = () => api;
  return { ...built, api, http: built.fakes.http };
}

export const pageOf = (data: unknown[]): HttpResponse =>
  ScriptedHttpClient.json(200, { data, current_page: 1, last_page: 1 });

export const refusal = (status: number, message: string): HttpResponse =>
  ScriptedHttpClient.json(status, { message });

/** Path and query after "/api/v1". */
export function target(request: HttpRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
}

export function bodyOf(request: HttpRequest): unknown {
  return JSON.parse(String(request.body));
}

/** The same services, under the name the order screens' tests know them by. */
export const orderTestServices = warehouseTestServices;
