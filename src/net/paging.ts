// Paged list endpoints: one page at a time on demand (`PagedList`), or every page for the few callers
// that need a whole list (`fetchAllPages`). Both check the server's numbering the same way and drop
// elements already received.
import { systemClock, type Clock } from '../platform/clock';
import { ApiException } from './ApiException';
import { buildUrl, MESSAGES, type ApiClient, type Headers } from './apiClient';
import { isJsonObject, readText, readWholeNumber, type JsonObject } from './json';

/** Bounds the whole-list fetch only, which reads page after page unasked. */
export const MAX_PAGES = 250;

export const PAGING_MESSAGES = {
  tooManyRequests: 'تعذر إكمال تحميل صفحات البيانات بأمان.',
  invalidPage: 'استجابة ترقيم الصفحات من الخادم غير صالحة.',
  inconsistentPages: 'استجابة ترقيم الصفحات من الخادم غير متناسقة.',
  tooManyPages: 'عدد صفحات البيانات يتجاوز الحد الآمن المسموح.',
  invalidElement: 'استجابة قائمة البيانات من الخادم غير صالحة.',
} as const;

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a stray "%" is kept as written rather than failing the whole list
    return spaced;
  }
}

/** The URL without query and fragment, and its query parameters in their order (a repeated name keeps the last value). */
export function splitUrl(url: string): { base: string; query: Map<string, string> } {
  const hash = url.indexOf('#');
  const withoutFragment = hash >= 0 ? url.slice(0, hash) : url;
  const mark = withoutFragment.indexOf('?');
  const query = new Map<string, string>();
  if (mark < 0) return { base: withoutFragment, query };
  for (const piece of withoutFragment.slice(mark + 1).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeQueryComponent(eq >= 0 ? piece.slice(0, eq) : piece);
    const value = eq >= 0 ? decodeQueryComponent(piece.slice(eq + 1)) : '';
    query.set(name, value);
  }
  return { base: withoutFragment.slice(0, mark), query };
}

function pageNumber(value: unknown): number | undefined {
  const n = readWholeNumber(value);
  return n !== undefined && n >= 1 ? n : undefined;
}

/** One page as read: its elements, their ids ('' for none), and whether the list ends with it. */
export interface ListPage<T> {
  page: number;
  items: T[];
  ids: string[];
  /** The server's last page is reached, or the page brought nothing new. */
  last: boolean;
  /** The page's answer as sent, for what it says beside its rows (counts); absent for no answer. */
  answer?: JsonObject;
}

export interface PageReadOptions {
  /**
   * When the wait this page belongs to began (on the transport's clock): a screen's answer budget
   * counts from there, not from each request.
   */
  waitStartedAtMs?: number;
}

/**
 * A paged list read one page at a time, when asked. The token is read once for the whole list; each
 * page is checked (`data` an array of objects, `current_page` the page asked for, `last_page` at least
 * that) and elements whose id came on an earlier page are dropped. The list ends at the server's last
 * page or at a page that brings nothing new, so a server whose numbering never ends cannot loop it.
 */
export class PagedList<T> {
  private readonly base: string;
  private readonly query: Map<string, string>;
  private readonly seen = new Set<string>();
  private headers: Promise<Headers> | null = null;
  private nextPage = 1;
  private ended = false;

  constructor(
    private readonly client: ApiClient,
    url: string,
    private readonly readElement: (element: JsonObject) => T,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
  ) {
    const { base, query } = splitUrl(url);
    query.delete('page');
    this.base = base;
    this.query = query;
  }

  /** The list's address without its query: what the list reads, for the writes that change it. */
  get address(): string {
    return this.base;
  }

  /** Now on the clock of the transport's answer budget, for `waitStartedAtMs`. */
  now(): number {
    return this.clock.now();
  }

  /** The server's last page (or a page with nothing new) has been read. */
  get complete(): boolean {
    return this.ended;
  }

  /** The address of page `page` (no parameter for page 1), which is also the key of its saved copy. */
  pageUrl(page: number): string {
    const parameters = new Map(this.query);
    if (page >= 2) parameters.set('page', String(page));
    return buildUrl(this.base, '', parameters);
  }

  /**
   * Reads the next page. A failure leaves the list where it was, so the same page can be asked for
   * again; an answer is taken only once (two calls at a time read the same page twice, which the
   * caller avoids).
   */
  async readNext(options: PageReadOptions = {}): Promise<ListPage<T>> {
    if (this.ended) return { page: this.nextPage - 1, items: [], ids: [], last: true };
    const page = this.nextPage;
    return this.advance(page, await this.fetch(page, options));
  }

  /**
   * Reads `page` again as it now stands, without moving the list on: for a row changed by a write.
   * Every element comes back, those seen before included; those new to the list count as seen, so
   * that a later page does not bring them a second time.
   */
  async reread(page: number, options: PageReadOptions = {}): Promise<ListPage<T>> {
    const answer = await this.fetch(page, options);
    const ids = answer.elements.map((element) => readText(element.get('id')) ?? '');
    for (const id of ids) if (id !== '') this.seen.add(id);
    return {
      page,
      items: answer.elements.map(this.readElement),
      ids,
      last: answer.last,
      answer: answer.object,
    };
  }

  private async fetch(
    page: number,
    options: PageReadOptions,
  ): Promise<{ elements: JsonObject[]; last: boolean; lastPage: number; object: JsonObject }> {
    // Read once: a failure (no token) is not kept, so signing in again and retrying works.
    this.headers ??= this.client.authorizedHeaders();
    let headers: Headers;
    try {
      headers = await this.headers;
    } catch (error) {
      this.headers = null;
      throw error;
    }
    const response = await this.client.get(this.pageUrl(page), headers, {
      waitStartedAtMs: options.waitStartedAtMs,
    });
    const object = this.client.checkResponse(response, MESSAGES.operationFailed);
    const data = object.get('data');
    if (!Array.isArray(data)) throw new ApiException(PAGING_MESSAGES.invalidPage);
    const current = pageNumber(object.get('current_page'));
    const lastPage = pageNumber(object.get('last_page'));
    if (current === undefined || lastPage === undefined || current !== page || lastPage < current) {
      throw new ApiException(PAGING_MESSAGES.inconsistentPages);
    }
    const elements: JsonObject[] = [];
    for (const element of data) {
      if (!isJsonObject(element)) throw new ApiException(PAGING_MESSAGES.invalidElement);
      elements.push(element);
    }
    return { elements, last: current >= lastPage, lastPage, object };
  }

  /** For the whole-list fetch: the server's count of pages is checked against its bound first. */
  async readNextBounded(): Promise<ListPage<T>> {
    const page = this.nextPage;
    const answer = await this.fetch(page, {});
    if (answer.lastPage > MAX_PAGES) throw new ApiException(PAGING_MESSAGES.tooManyPages);
    return this.advance(page, answer);
  }

  private advance(
    page: number,
    answer: { elements: JsonObject[]; last: boolean; object?: JsonObject },
  ): ListPage<T> {
    const items: T[] = [];
    const ids: string[] = [];
    for (const element of answer.elements) {
      const id = readText(element.get('id')) ?? '';
      if (id !== '') {
        if (this.seen.has(id)) continue;
        this.seen.add(id);
      }
      items.push(this.readElement(element));
      ids.push(id);
    }
    const last = answer.last || (page >= 2 && items.length === 0);
    this.nextPage = page + 1;
    this.ended = last;
    return { page, items, ids, last, answer: answer.object };
  }
}

/**
 * Every element of the list at `url`, read by `readElement`, in the order received: the whole list or
 * a failure, never a part. For callers that need a complete list; screens read on demand instead.
 */
export async function fetchAllPages<T>(
  client: ApiClient,
  url: string,
  readElement: (element: JsonObject) => T,
): Promise<T[]> {
  const list = new PagedList(client, url, readElement);
  const result: T[] = [];
  for (let count = 1; ; count++) {
    if (count > MAX_PAGES) throw new ApiException(PAGING_MESSAGES.tooManyRequests);
    const page = await list.readNextBounded();
    result.push(...page.items);
    if (page.last) return result;
  }
}
