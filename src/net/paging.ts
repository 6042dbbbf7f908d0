// Reads every page of a paged list endpoint, one after the other, checking the server's numbering and
// dropping elements already received. The whole list or a failure: never a partial list.
import { ApiException } from './ApiException';
import { buildUrl, MESSAGES, type ApiClient } from './apiClient';
import { isJsonObject, readText, readWholeNumber, type JsonObject } from './json';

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

/**
 * Every element of the list at `url`, read by `readElement`, in the order received. Pages are cached
 * one by one under their own URLs by the client's transport.
 */
export async function fetchAllPages<T>(
  client: ApiClient,
  url: string,
  readElement: (element: JsonObject) => T,
): Promise<T[]> {
  const headers = await client.authorizedHeaders();
  const { base, query } = splitUrl(url);
  query.delete('page');
  const result: T[] = [];
  const seen = new Set<string>();
  for (let page = 1; ; page++) {
    if (page > MAX_PAGES) throw new ApiException(PAGING_MESSAGES.tooManyRequests);
    const parameters = new Map(query);
    if (page >= 2) parameters.set('page', String(page));
    const response = await client.get(buildUrl(base, '', parameters), headers);
    const object = client.checkResponse(response, MESSAGES.operationFailed);
    const data = object.get('data');
    if (!Array.isArray(data)) throw new ApiException(PAGING_MESSAGES.invalidPage);
    const current = pageNumber(object.get('current_page'));
    const last = pageNumber(object.get('last_page'));
    if (current === undefined || last === undefined || current !== page || last < current) {
      throw new ApiException(PAGING_MESSAGES.inconsistentPages);
    }
    if (last > MAX_PAGES) throw new ApiException(PAGING_MESSAGES.tooManyPages);
    for (const element of data) {
      if (!isJsonObject(element)) throw new ApiException(PAGING_MESSAGES.invalidElement);
      const id = readText(element.get('id')) ?? '';
      if (id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      result.push(readElement(element));
    }
    if (current >= last) return result;
  }
}
