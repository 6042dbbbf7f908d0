// The browser's fetch.
import { createFetchHttpClient } from './fetchHttp';
import type { HttpClient } from './http';

export { HttpConnectionError, HttpTimeoutError } from './httpErrors';

export const httpClient: HttpClient = createFetchHttpClient();
