// Expo's native fetch: unlike the stock React Native one it streams response bodies (downloads).
import { fetch as expoFetch } from 'expo/fetch';

import { createFetchHttpClient, type FetchLike } from './fetchHttp';
import type { HttpClient } from './http';

export { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './httpErrors';

// The cast bridges Expo's own Response type to the structural one the client reads.
export const httpClient: HttpClient = createFetchHttpClient({ fetch: expoFetch as unknown as FetchLike });
