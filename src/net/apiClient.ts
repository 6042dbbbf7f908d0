// Conventions of every backend call: URLs under the backend base URL, the authorised headers, JSON
// bodies, reading an answer into a JSON object, and turning the server's error envelope into an
// `ApiException`. The service objects differ only in their HTTP client, token source, time-out and
// default message (`SERVICE_CONVENTIONS`).
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http';
import { ApiException } from './ApiException';
import { idempotencyHeader } from './idempotency';
import {
  encodeJson,
  isJsonObject,
  jsonObject,
  parseJson,
  textForm,
  type Encodable,
  type JsonObject,
} from './json';

export { encodeJson } from './json';

export const MESSAGES = {
  sessionExpired: 'انتهت جلسة الدخول. سجّل الدخول من جديد.',
  unreadableResponse: 'تعذر قراءة استجابة الخادم.',
  operationFailed: 'تعذر إتمام العملية.',
  executionFailed: 'تعذر تنفيذ العملية.',
  unexpected: 'حدث خطأ غير متوقع.',
} as const;

export interface ServiceConvention {
  /** Milliseconds per call; undefined where the transport brings its own. */
  timeoutMs: number | undefined;
  defaultMessage: string;
}

export const SERVICE_CONVENTIONS = {
  /** Over the offline-aware client, whose own time-outs apply. */
  warehouse: { timeoutMs: undefined, defaultMessage: MESSAGES.operationFailed },
  account: { timeoutMs: 15_000, defaultMessage: MESSAGES.operationFailed },
  team: { timeoutMs: 15_000, defaultMessage: MESSAGES.operationFailed },
  notifications: { timeoutMs: 15_000, defaultMessage: MESSAGES.executionFailed },
  releaseCheck: { timeoutMs: 8_000, defaultMessage: MESSAGES.executionFailed },
  /** The location gate uses 8 s for its short calls and 15 s for the rest. */
  locationGate: { timeoutMs: 15_000, defaultMessage: MESSAGES.executionFailed },
  /** The authentication calls set 25, 12 or 4 s each. */
  auth: { timeoutMs: undefined, defaultMessage: MESSAGES.unexpected },
} as const satisfies Record<string, ServiceConvention>;

export type Headers = Record<string, string>;
export type QueryParameters = Record<string, string> | ReadonlyMap<string, string>;

// ---------------------------------------------------------------------------------------------
// URLs

const utf8Encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** UTF-8 percent-encoding of one query name or value; a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "name=value&..." in the order given; empty text for no parameters. */
export function encodeQuery(query: QueryParameters | undefined): string {
  if (!query) return '';
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  return entries
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

/** Base URL + path (which begins with "/"), then "?" and the query only when there is one. */
export function buildUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  const encoded = encodeQuery(query);
  return encoded === '' ? `${baseUrl}${path}` : `${baseUrl}${path}?${encoded}`;
}

// ---------------------------------------------------------------------------------------------
// Headers

/** The value of the header `name` (lower case), whatever case the headers spell it in. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) return headers[key];
  return undefined;
}

/** The token of an "Authorization: Bearer" header, or null when the request carries none. */
export function bearerToken(headers: Record<string, string> | undefined): string | null {
  const authorization = headers === undefined ? undefined : headerValue(headers, 'authorization');
  const match = authorization === undefined ? null : /^Bearer\s+(\S+)$/i.exec(authorization.trim());
  return match ? match[1] : null;
}

/** "Accept", "Authorization" and, with a JSON body, "Content-Type", in that order. */
export function tokenHeaders(token: string, withJsonBody = false): Headers {
  const headers: Headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (withJsonBody) headers['Content-Type'] = 'application/json';
  return headers;
}

/** `extra` after `headers`, never replacing one of those (whatever the case of its name). */
function withExtraHeaders(headers: Headers, extra: Headers | undefined): Headers {
  const taken = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  const merged = { ...headers };
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (!taken.has(name.toLowerCase())) merged[name] = value;
  }
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Reading answers

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// A Map, not a plain object: a charset named "constructor" or "__proto__" must not hit Object's own members.
const CHARSET_NAMES = new Map<string, Charset>();
for (const name of ['utf-8', 'utf8', 'csutf8']) CHARSET_NAMES.set(name, 'utf-8');
for (const name of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  CHARSET_NAMES.set(name, 'latin-1');
}
for (const name of [
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  CHARSET_NAMES.set(name, 'us-ascii');
}

/**
 * The encoding of a body with this Content-Type: a known charset parameter decides; else plain
 * "application/json" is UTF-8; everything else is Latin-1.
 */
export function bodyCharset(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'latin-1';
  const [mediaType, ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (charset !== undefined) return CHARSET_NAMES.get(charset) ?? 'latin-1';
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

/** ISO-8859-1: every byte is the code point of the same value (not the windows-1252 table). */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    // apply, not a spread: the engine takes the typed array as it is, several times faster.
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new TypeError(`Byte ${bytes[i]} at ${i} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8 in plain code, for runtimes without TextDecoder: overlong forms, surrogates, code
 * points above U+10FFFF and cut sequences throw. A leading byte-order mark is dropped, as
 * TextDecoder does.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const bad = (): never => {
    throw new TypeError(`Malformed UTF-8 at byte ${i}`);
  };
  const continuation = (at: number): number => {
    const b = at < bytes.length ? bytes[at] : -1;
    if ((b & 0xc0) !== 0x80 || b < 0) bad();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) bad();
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp =
        ((b0 & 0x07) << 18) | (continuation(i + 1) << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) bad();
      i += 4;
    } else {
      return bad();
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

type Utf8Decoder = (bytes: Uint8Array) => string;

function platformUtf8Decoder(): Utf8Decoder {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (Decoder === undefined) return decodeUtf8Strict;
  try {
    const decoder = new Decoder('utf-8', { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return decodeUtf8Strict;
  }
}

const decodeUtf8 = platformUtf8Decoder();

/** The body as text in the encoding its Content-Type selects; throws on malformed UTF-8 or ASCII. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    default:
      return decodeLatin1(body);
  }
}

function unreadableObject(): JsonObject {
  return jsonObject({ message: MESSAGES.unreadableResponse });
}

/** The answer's body as a JSON object, or null when it cannot be read as one. */
export function parseJsonObject(response: Pick<HttpResponse, 'headers' | 'body'>): JsonObject | null {
  try {
    const parsed = parseJson(decodeBody(response.body, response.headers['content-type']));
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The answer's body as a JSON object; an unreadable body or one that is no object gives {"message": ...}. */
export function readJsonObject(response: Pick<HttpResponse, 'headers' | 'body'>): JsonObject {
  return parseJsonObject(response) ?? unreadableObject();
}

/** The first message of the first field in "errors", else "message", else `fallback`. */
export function envelopeMessage(object: JsonObject, fallback: string): string {
  const errors = object.get('errors');
  if (isJsonObject(errors) && errors.size > 0) {
    const first = errors.values().next().value;
    if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
  }
  const message = object.get('message');
  if (message !== null && message !== undefined) return textForm(message);
  return fallback;
}

/** The member whose field error `envelopeMessage` takes its text from, if it takes one. */
export function envelopeField(object: JsonObject): string | undefined {
  const errors = object.get('errors');
  if (!isJsonObject(errors) || errors.size === 0) return undefined;
  const [field, first] = errors.entries().next().value!;
  return Array.isArray(first) && first.length > 0 ? field : undefined;
}

/** The JSON object of a 2xx answer, whatever it holds; any other status fails with `ApiException`. */
export function checkResponse(response: HttpResponse, defaultMessage: string): JsonObject {
  const object = readJsonObject(response);
  if (response.status >= 200 && response.status <= 299) return object;
  throw new ApiException(envelopeMessage(object, defaultMessage), envelopeField(object));
}

// ---------------------------------------------------------------------------------------------
// The client

export interface ApiClientOptions {
  http: HttpClient;
  /** Absolute URL ending with "/api/v1". */
  baseUrl: string;
  /** Read afresh for every authorised call. */
  readToken?: () => Promise<string | null | undefined>;
  /** Default time-out of each call; undefined leaves it to the HTTP client. */
  timeoutMs?: number;
  defaultMessage: string;
}

export interface CallOptions {
  /** Overrides the client's time-out for this call. */
  timeoutMs?: number;
  /** When the screen's wait this call belongs to began; see `HttpRequest.waitStartedAtMs`. */
  waitStartedAtMs?: number;
}

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface WriteCallOptions extends CallOptions {
  /** Sent as the Idempotency-Key header; whoever decides that a write creates a record makes it. */
  idempotencyKey?: string;
  /** Added after the authorised headers and the key, never replacing one of the authorised ones. */
  extraHeaders?: Headers;
}

export class ApiClient {
  constructor(private readonly options: ApiClientOptions) {}

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  get defaultMessage(): string {
    return this.options.defaultMessage;
  }

  url(path: string, query?: QueryParameters): string {
    return buildUrl(this.options.baseUrl, path, query);
  }

  /** Headers with the stored token; fails before anything is sent when there is none. */
  async authorizedHeaders(withJsonBody = false): Promise<Headers> {
    const token = this.options.readToken ? await this.options.readToken() : null;
    if (token === null || token === undefined || token === '')
      throw new ApiException(MESSAGES.sessionExpired);
    return tokenHeaders(token, withJsonBody);
  }

  tokenHeaders(token: string, withJsonBody = false): Headers {
    return tokenHeaders(token, withJsonBody);
  }

  get(url: string, headers: Headers, options?: CallOptions): Promise<HttpResponse> {
    return this.send('GET', url, headers, undefined, options);
  }

  post(url: string, headers: Headers, body?: string, options?: CallOptions): Promise<HttpResponse> {
    return this.send('POST', url, headers, body, options);
  }

  put(url: string, headers: Headers, body: string, options?: CallOptions): Promise<HttpResponse> {
    return this.send('PUT', url, headers, body, options);
  }

  patch(url: string, headers: Headers, body: string, options?: CallOptions): Promise<HttpResponse> {
    return this.send('PATCH', url, headers, body, options);
  }

  /** Only "Accept: application/json" (the reachability probe). */
  head(url: string, options?: CallOptions): Promise<HttpResponse> {
    return this.send('HEAD', url, { Accept: 'application/json' }, undefined, options);
  }

  /** One authorised GET; the JSON object of a 2xx answer, else `ApiException`. */
  async getObject(path: string, query?: QueryParameters, options?: CallOptions): Promise<JsonObject> {
    const headers = await this.authorizedHeaders();
    return this.checkResponse(await this.get(this.url(path, query), headers, options));
  }

  /**
   * One authorised write; with `body` it is sent as JSON (an empty object as "{}"), without it nothing
   * is sent and no Content-Type is set. The JSON object of a 2xx answer, else `ApiException`.
   */
  async writeObject(
    method: WriteMethod,
    path: string,
    body?: Encodable,
    options: WriteCallOptions = {},
  ): Promise<JsonObject> {
    const withBody = body !== undefined;
    const headers = withExtraHeaders(await this.authorizedHeaders(withBody), {
      ...(options.idempotencyKey === undefined ? null : idempotencyHeader(options.idempotencyKey)),
      ...options.extraHeaders,
    });
    const encoded = withBody ? encodeJson(body) : undefined;
    return this.checkResponse(await this.send(method, this.url(path), headers, encoded, options));
  }

  encodeJson(value: Parameters<typeof encodeJson>[0]): string {
    return encodeJson(value);
  }

  readJsonObject(response: HttpResponse): JsonObject {
    return readJsonObject(response);
  }

  envelopeMessage(object: JsonObject, fallback: string = this.options.defaultMessage): string {
    return envelopeMessage(object, fallback);
  }

  checkResponse(response: HttpResponse, defaultMessage: string = this.options.defaultMessage): JsonObject {
    return checkResponse(response, defaultMessage);
  }

  private send(
    method: HttpMethod,
    url: string,
    headers: Headers,
    body: string | undefined,
    options: CallOptions | undefined,
  ): Promise<HttpResponse> {
    return this.options.http.send({
      method,
      url,
      headers,
      body,
      timeoutMs: options?.timeoutMs ?? this.options.timeoutMs,
      ...(options?.waitStartedAtMs === undefined ? null : { waitStartedAtMs: options.waitStartedAtMs }),
    });
  }
}
