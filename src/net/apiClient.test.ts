/*
 * Checks how a backend call is built and how its answer is read, first through the plain functions
 * and then through `ApiClient` over a real socket. The early groups need no network: they feed
 * literal inputs or hand-made `HttpResponse` objects to the URL, header, charset, decoding and
 * error-envelope functions. The last group shares one `LocalServer`, whose `requests` array
 * records what arrived, while the token variable and client are set anew before each test. Those
 * tests make their calls one after another, then compare the recorded requests by position, so the
 * order of the calls matters.
 */
import * as fc from 'fast-check';

import { createFetchHttpClient } from '../platform/fetchHttp';
import type { HttpResponse } from '../platform/http';
import { HttpTimeoutError } from '../platform/http';
import { FakeClock } from '../platform/testing/clock';
import { ApiException } from './ApiException';
import {
  ApiClient,
  bodyCharset,
  buildUrl,
  checkResponse,
  decodeBody,
  decodeUtf8Strict,
  envelopeField,
  envelopeMessage,
  MESSAGES,
  readJsonObject,
  tokenHeaders,
} from './apiClient';
import { encodeJson, parseJson, type JsonObject } from './json';
import { failureAtTimeout, LocalServer } from './testing/localServer';

/**
 * No slash at the end: `buildUrl` joins base and path as they stand, and the path brings its own.
 */
const BASE = 'https://example.test/api/v1';
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The header name must be lower case, because `parseJsonObject` looks up exactly `content-type`. A
 * text body becomes UTF-8 bytes whatever `contentType` says; pass a `Uint8Array` to test other
 * bytes.
 */
const answer = (status: number, body: string | Uint8Array, contentType?: string): HttpResponse => ({
  status,
  reason: '',
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body: typeof body === 'string' ? utf8(body) : body,
});
/**
 * The cast checks nothing, so pass only text that holds a JSON object; the envelope functions call
 * `get` on the result.
 */
const object = (json: string): JsonObject => parseJson(json) as JsonObject;
/**
 * The JSON form of the object that `readJsonObject` puts in place of a body it cannot read.
 */
const UNREADABLE = `{"message":"${MESSAGES.unreadableResponse}"}`;

describe('URLs', () => {
  it.each<[string, Record<string, string> | undefined, string]>([
    ['/warehouse/dashboard', undefined, `${BASE}/warehouse/dashboard`],
    ['/warehouse/orders', {}, `${BASE}/warehouse/orders`],
    ['/warehouse/orders', { page: '2', status: 'new' }, `${BASE}/warehouse/orders?page=2&status=new`],
    [
      '/warehouse/products',
      { q: 'باراسيتامول 500' },
      `${BASE}/warehouse/products?q=%D8%A8%D8%A7%D8%B1%D8%A7%D8%B3%D9%8A%D8%AA%D8%A7%D9%85%D9%88%D9%84+500`,
    ],
    ['/x', { 'a b': "&=+/?#!'()*~-._" }, `${BASE}/x?a+b=%26%3D%2B%2F%3F%23%21%27%28%29%2A~-._`],
  ])('%s with %j', (path, query, url) => {
    // An empty query object encodes to empty text, so no "?" is added. A space becomes "+" and a
    // real plus "%2B", which keeps the two apart. The characters !'()* are escaped too, though
    // `encodeURIComponent` would leave them bare.
    expect(buildUrl(BASE, path, query)).toBe(url);
  });

  // A Map takes its own branch in `encodeQuery`; z before a shows that nothing sorts the names.
  it('keeps the order of a query map', () => {
    expect(
      buildUrl(
        BASE,
        '/x',
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
      ),
    ).toBe(`${BASE}/x?z=1&a=2`);
  });
});

describe('headers', () => {
  // Comparing entries rather than the objects makes the order count, since `toEqual` ignores the
  // order of keys.
  it('come in order, Content-Type only with a JSON body', () => {
    expect(Object.entries(tokenHeaders('abc'))).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    // The token is not trimmed, hence the two spaces after "Bearer".
    expect(Object.entries(tokenHeaders(' t ', true))).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer  t '],
      ['Content-Type', 'application/json'],
    ]);
  });

  // An empty stored token counts as none; otherwise a bare "Bearer " would go out.
  it.each([null, ''])('fail with the session message when the stored token is %j', async (token) => {
    const send = jest.fn();
    const client = new ApiClient({
      http: { send, stream: send },
      baseUrl: BASE,
      readToken: async () => token,
      defaultMessage: MESSAGES.operationFailed,
    });
    await expect(client.authorizedHeaders(true)).rejects.toEqual(new ApiException(MESSAGES.sessionExpired));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('reading answers', () => {
  it.each<[string | undefined, string]>([
    ['application/json', 'utf-8'],
    ['Application/JSON ; charset="UTF-8"', 'utf-8'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1256', 'latin-1'],
    ['application/json; charset=constructor', 'latin-1'],
    ['text/plain; charset=__proto__', 'latin-1'],
    ['text/plain', 'latin-1'],
    ['application/problem+json', 'latin-1'],
    [undefined, 'latin-1'],
  ])('Content-Type %j decodes as %s', (contentType, charset) => {
    // A charset parameter outranks the media type: windows-1256 is not in the table, so even
    // application/json falls to Latin-1 there. Without a parameter only the exact type
    // application/json means UTF-8, which leaves application/problem+json as Latin-1.
    expect(bodyCharset(contentType)).toBe(charset);
  });

  it('decodes Latin-1 as ISO-8859-1, byte for code point', () => {
    // 0x80 and 0x9f are where the two tables part: windows-1252, which `TextDecoder` uses for the
    // label "latin1", would turn 0x80 into a euro sign.
    const bytes = Uint8Array.from([0x22, 0x80, 0x9f, 0xe9, 0x22]);
    expect(decodeBody(bytes, 'text/plain')).toBe('"\u0080\u009f\u00e9"');
  });

  it.each<[string, HttpResponse, string]>([
    [
      'Arabic UTF-8 without charset',
      answer(422, '{"message":"رقم الهاتف مطلوب"}', 'application/json'),
      '{"message":"رقم الهاتف مطلوب"}',
    ],
    [
      'malformed UTF-8',
      answer(200, Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), 'application/json'),
      UNREADABLE,
    ],
    [
      'non-ASCII byte under us-ascii',
      answer(200, Uint8Array.from([0x7b, 0x7d, 0xa0]), 'application/json; charset=us-ascii'),
      UNREADABLE,
    ],
    ['an empty body', answer(204, ''), UNREADABLE],
    ['a JSON array', answer(200, '[1,2]', 'application/json'), UNREADABLE],
    ['HTML', answer(502, '<html>Bad gateway</html>', 'text/html'), UNREADABLE],
    [
      'an object with a fraction',
      answer(200, '{"a":37.0,"b":[1]}', 'application/json'),
      '{"a":37.0,"b":[1]}',
    ],
  ])('%s', (_, response, json) => {
    // The status plays no part in reading. In the malformed row 0xc3 announces a second byte, but
    // 0x28 is no continuation byte, so decoding throws and `parseJsonObject` turns that into null.
    // Comparing encoded text also shows that 37.0 keeps its written form.
    expect(encodeJson(readJsonObject(response))).toBe(json);
  });

  // `decodeBody` prefers the platform decoder where there is one, so the plain-code version is
  // called directly here.
  it('UTF-8 decoding in plain code agrees with TextDecoder on any bytes', () => {
    // Without `fatal`, malformed bytes would become U+FFFD instead of throwing, and the two
    // decoders would disagree on them.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // Null stands for a refusal, distinct from the empty text that empty input gives. Both
    // decoders must refuse the same inputs, but their error texts may differ.
    const decodeOrNull = (decode: () => string): string | null => {
      try {
        return decode();
      } catch {
        return null;
      }
    };
    // Raw bytes mostly exercise the refusals; encoded text supplies valid multi-byte sequences,
    // which random bytes seldom form.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme' }).map((s) => utf8(s)),
    );
    fc.assert(
      fc.property(bytes, (data) => {
        expect(decodeOrNull(() => decodeUtf8Strict(data))).toBe(decodeOrNull(() => decoder.decode(data)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('error envelope', () => {
  it.each<[string, string, string | undefined]>([
    [
      '{"errors":{"phone":["رقم غير صالح","آخر"],"password":["قصيرة"]},"message":"عام"}',
      'رقم غير صالح',
      'phone',
    ],
    ['{"errors":{},"message":"عام"}', 'عام', undefined],
    ['{"errors":{"phone":"نص"},"message":"عام"}', 'عام', undefined],
    ['{"errors":["a"],"message":"عام"}', 'عام', undefined],
    ['{"message":42}', '42', undefined],
    ['{"message":4.50}', '4.5', undefined],
    ['{"errors":{"phone":[],"password":["قصيرة"]}}', 'الافتراضي', undefined],
    ['{"errors":{"phone":[7]}}', '7', 'phone'],
    ['{"message":null}', 'الافتراضي', undefined],
    ['{}', 'الافتراضي', undefined],
  ])('%s gives %j, about the field %j', (json, message, field) => {
    // Only the first field in "errors" is looked at: with phone empty, the password message is
    // passed over and the fallback wins. A first field that holds no array falls through to
    // "message", and a null "message" counts as absent.
    expect(envelopeMessage(object(json), 'الافتراضي')).toBe(message);
    // The field is named only when the text came from it, so a general message is never pinned to
    // a field.
    expect(envelopeField(object(json))).toBe(field);
    // A refusal carries both.
    const refused = (() => {
      try {
        checkResponse(answer(422, json, 'application/json'), 'الافتراضي');
      } catch (error) {
        return error as ApiException;
      }
    })();
    // Had `checkResponse` returned instead of throwing, `refused` would be undefined and the
    // message would not match.
    expect([refused?.message, refused?.field]).toEqual([message, field]);
  });

  it('checkResponse passes any 2xx object and refuses everything else', () => {
    expect(encodeJson(checkResponse(answer(201, '{"id":5}', 'application/json'), 'x'))).toBe('{"id":5}');
    // A 2xx answer with no body still succeeds; the caller gets the substitute object, not an
    // exception.
    expect(encodeJson(checkResponse(answer(204, ''), 'x'))).toBe(UNREADABLE);
    // These lie on both sides of 200 to 299, and 401 gets no treatment of its own here. The body
    // {} has no message, so the default text is used.
    for (const status of [101, 302, 401, 404, 500]) {
      expect(() => checkResponse(answer(status, '{}', 'application/json'), 'الافتراضي')).toThrow(
        new ApiException('الافتراضي'),
      );
    }
    // The default "x" is not used: the substitute object carries a "message", which
    // `envelopeMessage` finds first.
    expect(() => checkResponse(answer(500, 'oops', 'text/plain'), 'x')).toThrow(
      new ApiException(MESSAGES.unreadableResponse),
    );
    // Deep enough to overflow the stack when its message is written out, were it accepted.
    const deep = `{"message":${'['.repeat(5_000)}${']'.repeat(5_000)}}`;
    // The expected text shows that the nesting is refused while reading, before `envelopeMessage`
    // could see it.
    expect(() => checkResponse(answer(500, deep, 'application/json'), 'x')).toThrow(
      new ApiException(MESSAGES.unreadableResponse),
    );
  });

  it('ApiException reads as its message', () => {
    const error = new ApiException('تعذر إتمام العملية.');
    // A plain `Error` would read as "Error: " followed by the message.
    expect(String(error)).toBe('تعذر إتمام العملية.');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('calls over a real socket', () => {
  let server: LocalServer;
  let token: string | null;
  let client: ApiClient;
  // The HTTP client and `failureAtTimeout` must share this clock, as the time-outs are measured on
  // it.
  const clock = new FakeClock();

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because one server serves the whole group and leftovers would shift the
    // positions that tests destructure.
    server.requests.length = 0;
    token = 'tok-1';
    client = new ApiClient({
      http: createFetchHttpClient({ clock }),
      baseUrl: `${server.origin}/api/v1`,
      // Reads the variable at call time, so a test can change the token after the client is built.
      readToken: async () => token,
      timeoutMs: 15_000,
      defaultMessage: MESSAGES.operationFailed,
    });
  });

  it('sends each method with its headers and a UTF-8 JSON body without charset', async () => {
    server.handler = () => LocalServer.json(200, { ok: true });
    const url = client.url('/warehouse/orders/17/confirm', { note: 'تم' });
    const body = client.encodeJson({ items: [{ id: 1, quantity: 2 }], note: 'جاهز' });
    await client.post(url, await client.authorizedHeaders(true), body);
    await client.put(client.url('/auth/password'), await client.authorizedHeaders(true), '{}');
    await client.patch(client.url('/team/3'), await client.authorizedHeaders(true), '{}');
    await client.post(client.url('/auth/logout'), await client.authorizedHeaders());
    await client.get(client.url('/warehouse/dashboard'), await client.authorizedHeaders());
    await client.head(client.url('/', { _zemdo_mobile_reachability: '1' }));

    const [post, put, patch, bare, get, head] = server.requests;
    expect(post.method).toBe('POST');
    // Two Arabic letters make four bytes, each written as a percent escape.
    expect(post.url).toBe('/api/v1/warehouse/orders/17/confirm?note=%D8%AA%D9%85');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer tok-1');
    expect(post.body.toString('utf8')).toBe('{"items":[{"id":1,"quantity":2}],"note":"جاهز"}');
    expect([put.method, put.body.toString()]).toEqual(['PUT', '{}']);
    expect(patch.method).toBe('PATCH');
    // The logout call asked for headers without a JSON body, so no Content-Type may appear.
    expect(bare.headers['content-type']).toBeUndefined();
    expect(bare.body.length).toBe(0);
    expect(get.method).toBe('GET');
    expect(head.method).toBe('HEAD');
    expect(head.url).toBe('/api/v1/?_zemdo_mobile_reachability=1');
    expect(head.headers.accept).toBe('application/json');
    expect(head.headers.authorization).toBeUndefined();
  });

  it('getObject and writeObject: the authorised headers, then the key and extras, the answer checked', async () => {
    server.handler = (request) =>
      request.url.endsWith('/bad')
        ? LocalServer.json(422, { errors: { name: ['الاسم مطلوب.'] } })
        : LocalServer.json(200, { id: 7 });
    expect((await client.getObject('/warehouse/orders', { status: 'new' })).get('id')).toBe(7);
    await client.writeObject('DELETE', '/warehouse/offers/3');
    // An empty object is still a body, unlike the DELETE above, which passes none. The lower-case
    // `authorization` collides with the client's own header regardless of case and is dropped,
    // while `X-Extra` is added.
    await client.writeObject(
      'POST',
      '/team',
      {},
      {
        idempotencyKey: 'k-1',
        extraHeaders: { authorization: 'Bearer other', 'X-Extra': 'x' },
      },
    );
    await expect(client.writeObject('PATCH', '/bad', { name: '' })).rejects.toEqual(
      new ApiException('الاسم مطلوب.', 'name'),
    );
    // From here on there is no token, so the next call must fail before it reaches the server.
    token = null;
    await expect(client.getObject('/warehouse/orders')).rejects.toEqual(
      new ApiException(MESSAGES.sessionExpired),
    );

    // Five calls, four requests: the refused PATCH did arrive, the one without a token did not.
    expect(server.requests).toHaveLength(4);
    const [get, remove, post, patch] = server.requests;
    expect([get.method, get.url, get.body.length]).toEqual(['GET', '/api/v1/warehouse/orders?status=new', 0]);
    expect(get.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(get.headers['content-type']).toBeUndefined();
    expect([remove.method, remove.headers['content-type'], remove.body.length]).toEqual([
      'DELETE',
      undefined,
      0,
    ]);
    expect(post.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
      'idempotency-key': 'k-1',
      'x-extra': 'x',
    });
    expect(post.body.toString()).toBe('{}');
    expect(patch.body.toString()).toBe('{"name":""}');
  });

  it('getObject keeps to a time-out given for the call', async () => {
    // The client's default is 15 s, so failing at 8 s shows that the call's own value wins and
    // that `getObject` passes it on.
    const error = await failureAtTimeout(server, clock, 8_000, () =>
      client.getObject('/organization/location', undefined, { timeoutMs: 8_000 }),
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });

  it('reads the token afresh for every call', async () => {
    expect((await client.authorizedHeaders()).Authorization).toBe('Bearer tok-1');
    token = 'tok-2';
    expect((await client.authorizedHeaders()).Authorization).toBe('Bearer tok-2');
  });

  it('fails with a time-out error, not ApiException, when the answer is too slow', async () => {
    const headers = await client.authorizedHeaders();
    // No time-out is given here, so the client's default of 15 s applies. The transport's error
    // comes through unchanged, which lets callers tell slowness from a refusal by the server.
    const error = await failureAtTimeout(server, clock, 15_000, () =>
      client.get(client.url('/warehouse/orders'), headers),
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });
});
