// Lists are answered a page at a time: {"data", "current_page", "last_page", "per_page", "total", "from", "to"}.
import type { Database } from 'better-sqlite3';

export const PAGE_SIZE = 10;

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

/** The requested page: a positive whole number; anything else (missing, 0, "abc") reads as 1. */
export function pageNumber(query: unknown): number {
  const raw =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).page : undefined;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return 1;
  return Math.max(1, Number(raw));
}

/**
 * Runs a counted, paged SELECT. `sql` is a SELECT without ORDER BY or LIMIT, its parameters bound positionally;
 * `orderBy` its ORDER BY list. The count runs the same statement, unsorted, so filters can never disagree
 * between the two and the count never sorts.
 */
export function paginate<Row, T>(
  db: Database,
  sql: string,
  orderBy: string,
  params: unknown[],
  page: number,
  map: (row: Row) => T,
  perPage: number = PAGE_SIZE,
): Page<T> {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number }).n;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const offset = (page - 1) * perPage;
  // A page past the end has no rows: no need to read for it.
  const rows =
    offset >= total
      ? []
      : (db.prepare(`${sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...params, perPage, offset) as Row[]);
  const data = rows.map(map);
  return {
    data,
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total,
    from: data.length > 0 ? offset + 1 : null,
    to: data.length > 0 ? offset + data.length : null,
  };
}

/** `LIKE` pattern for a user's search text, with the wildcards in it taken literally (use with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
