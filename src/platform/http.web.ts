// The browser's fetch. A browser hides the target of a redirect it is not allowed to follow, so
// redirects are followed and the URL they ended at is offered to the policy before the body is read.
import { createFetchHttpClient } from './fetchHttp';
import type { HttpClient } from './http';

export { HttpConnectionError, HttpRedirectRefusedError, HttpTimeoutError } from './httpErrors';

export const httpClient: HttpClient = createFetchHttpClient({ redirects: 'follow' });
