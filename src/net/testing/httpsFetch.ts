// A fetch over node:https that trusts one given certificate, for tests against a local HTTPS server
// (Node's own fetch cannot be told to trust a self-signed certificate). It never follows redirects
// itself, like a fetch asked for 'manual'; the body streams as it arrives.
import { request as httpsRequest } from 'node:https';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import type { FetchInitLike, FetchLike, FetchResponseLike } from '../../platform/fetchHttp';

export function createTrustingFetch(certPem: string): FetchLike {
  return (url, init: FetchInitLike) =>
    new Promise<FetchResponseLike>((resolve, reject) => {
      const target = new URL(url);
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(
        target,
        { method: init.method, headers: Object.fromEntries(init.headers), ca: certPem, signal: init.signal },
        (res: IncomingMessage) => {
          const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: {
              forEach(fn) {
                for (let i = 0; i < res.rawHeaders.length; i += 2)
                  fn(res.rawHeaders[i + 1], res.rawHeaders[i]);
              },
            },
            body,
            url,
            async arrayBuffer() {
              const chunks: Uint8Array[] = [];
              for await (const chunk of res) chunks.push(chunk as Uint8Array);
              return new Uint8Array(Buffer.concat(chunks)).buffer;
            },
          });
        },
      );
      req.on('error', reject);
      req.end(init.body === undefined ? undefined : Buffer.from(init.body));
    });
}
