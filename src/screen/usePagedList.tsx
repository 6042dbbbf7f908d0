// The one way a screen shows a paged list: page 1 drawn as soon as it arrives, the next page asked for
// when the user scrolls near the end (one request at a time, with a footer while it runs), a refresh
// that starts again from page 1 while the old rows stay on screen, and rows changed in place after a
// write. Pages are held with the page they came on, so that a changed row's page can be read again.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors, OutlinedButton, ProgressSpinner, retryLabel, spacing, textStyles } from '../design';
import { useShown } from '../lib/useShown';
import type { ListPage, PagedList } from '../net/paging';
import type { JsonObject } from '../net/json';
import { apiMessage, failureText, type DescribeFailure } from './failure';
import { useLoader } from './useLoader';
import { useScreenOnView } from './ScreenShown';

export const PAGED_LIST_TEXTS = {
  loadingMore: 'جارٍ تحميل المزيد...',
  retry: retryLabel,
} as const;

/**
 * A next page asked for this soon after the previous one arrived was asked for by the list itself,
 * still filling the screen: it belongs to the same wait, and so to the same answer budget.
 */
const SAME_WAIT_MS = 250;

/** The next page is asked for when the end is within this many screens. */
export const PAGE_AHEAD_SCREENS = 1;

export type PagedFooterState =
  { kind: 'idle' } | { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'end' };

interface Row<T> {
  item: T;
  page: number;
  /** The element's id as the server sent it; '' for none. */
  id: string;
}

interface Shown<T> {
  list: PagedList<T> | null;
  rows: Row<T>[];
  footer: PagedFooterState;
}

interface FirstPage<T> {
  list: PagedList<T>;
  page: ListPage<T>;
}

export interface PagedListOptions {
  /** The message for a failed first page (shown in place of the list); the server's refusals by default. */
  describe?: DescribeFailure;
  /** Starts loading when the screen is first shown; true by default. */
  loadOnMount?: boolean;
}

export interface PagedListLoader<T> {
  /** The rows received so far, in order. */
  items: readonly T[];
  /** Page 1 is loading and there is nothing to show meanwhile. */
  loading: boolean;
  /** Page 1 is loading, with or without older rows on screen (a refresh, a new search). */
  busy: boolean;
  /** The message of a failed first page; the screen shows it in place of the rows. */
  errorMessage: string | undefined;
  footer: PagedFooterState;
  /** Page 1 again; the old rows stay until it arrives. Resolves when it has been shown. */
  reload(): Promise<void>;
  /** `reload` without waiting. */
  start(): void;
  /**
   * Loads from page 1 with the rows hidden meanwhile: for a new filter, under which the old rows would
   * mislead. A failure the screen has no message for brings them back, as a plain reload would.
   */
  restart(): void;
  /** Asks for the next page unless one is on its way, the list is complete or the last one failed. */
  loadMore(): void;
  /** Page 1's answer as the server sent it, for what it says beside the rows (counts). */
  firstAnswer: JsonObject | undefined;
  /** Asks again for the page that failed. */
  retryMore(): void;
  /**
   * Reads again the page that holds this row (as it was given to the screen) and puts what that page
   * now holds in place of its rows: changed rows in place, a row gone from it (an order that left the
   * filter) removed, one that moved onto it added. The rows of other pages and the scroll stay.
   */
  rereadPageOf(item: T): Promise<void>;
  /** What the list component takes: rows, the next page near the end, the footer, the refresh. */
  listProps: {
    data: readonly T[];
    onEndReached: () => void;
    onEndReachedThreshold: number;
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    ListFooterComponent: ReactElement | undefined;
    onRefresh: () => Promise<void>;
  };
}

const EMPTY: Shown<never> = { list: null, rows: [], footer: { kind: 'idle' } };

function rowsOf<T>(page: ListPage<T>): Row<T>[] {
  return page.items.map((item, index) => ({ item, page: page.page, id: page.ids[index] ?? '' }));
}

export function usePagedList<T>(
  open: () => PagedList<T>,
  { describe = apiMessage, loadOnMount = true }: PagedListOptions = {},
  testID = 'zemdo-paged',
): PagedListLoader<T> {
  const isShown = useShown();
  const [shown, setShownState] = useState<Shown<T>>(EMPTY);
  // Read by callbacks between renders, so that two quick calls see each other.
  const current = useRef<Shown<T>>(EMPTY);
  const setShown = useCallback((next: (s: Shown<T>) => Shown<T>) => {
    current.current = next(current.current);
    setShownState(current.current);
  }, []);
  const openLatest = useRef(open);
  useLayoutEffect(() => {
    openLatest.current = open;
  });
  // When the last page arrived, and when the wait that asked for it began.
  const lastArrival = useRef({ atMs: -Infinity, waitStartedAtMs: 0 });

  const first = useLoader<FirstPage<T> | null>(
    async () => {
      const list = openLatest.current();
      const waitStartedAtMs = list.now();
      const page = await list.readNext({ waitStartedAtMs });
      lastArrival.current = { atMs: list.now(), waitStartedAtMs };
      return { list, page };
    },
    null,
    {
      describe,
      loadOnMount,
      // A slow answer for an earlier search or filter never replaces the answer for the current one.
      latestOnly: true,
      reads: () => current.current.list?.address,
      onLoaded: (value) => {
        if (value === null) return;
        setShown(() => ({
          list: value.list,
          rows: rowsOf(value.page),
          footer: value.page.last ? { kind: 'end' } : { kind: 'idle' },
        }));
      },
    },
  );

  const { reload, start, markCurrent } = first;

  // A list behind another screen (a kept tab) reads no further until it is on view again: its empty
  // layout would otherwise ask for page after page that nobody looks at.
  const onView = useScreenOnView();
  const onViewNow = useRef(onView);
  const askedWhileAway = useRef(false);
  const loadMore = useCallback(() => {
    const { list, footer } = current.current;
    if (list === null || footer.kind !== 'idle') return;
    if (!onViewNow.current) {
      askedWhileAway.current = true;
      return;
    }
    const now = list.now();
    const arrival = lastArrival.current;
    const waitStartedAtMs = now - arrival.atMs <= SAME_WAIT_MS ? arrival.waitStartedAtMs : now;
    setShown((s) => (s.list === list ? { ...s, footer: { kind: 'loading' } } : s));
    list.readNext({ waitStartedAtMs }).then(
      (page) => {
        lastArrival.current = { atMs: list.now(), waitStartedAtMs };
        if (!isShown()) return;
        setShown((s) =>
          s.list === list
            ? {
                ...s,
                rows: [...s.rows, ...rowsOf(page)],
                footer: page.last ? { kind: 'end' } : { kind: 'idle' },
              }
            : s,
        );
      },
      (error: unknown) => {
        if (!isShown()) return;
        // The rows stay; the footer says what went wrong and offers the same page again.
        const message = describe(error) ?? failureText(error);
        setShown((s) => (s.list === list ? { ...s, footer: { kind: 'failed', message } } : s));
      },
    );
  }, [describe, isShown, setShown]);

  useEffect(() => {
    onViewNow.current = onView;
    if (!onView || !askedWhileAway.current) return;
    askedWhileAway.current = false;
    loadMore();
  }, [onView, loadMore]);

  const retryMore = useCallback(() => {
    const { list, footer } = current.current;
    if (list === null || footer.kind !== 'failed') return;
    setShown((s) => (s.list === list ? { ...s, footer: { kind: 'idle' } } : s));
    loadMore();
  }, [loadMore, setShown]);

  const [concealed, setConcealed] = useState(false);
  const reloadShown = useCallback(() => {
    setConcealed(false);
    return reload();
  }, [reload]);
  const startShown = useCallback(() => {
    setConcealed(false);
    start();
  }, [start]);
  const restart = useCallback(() => {
    setConcealed(true);
    start();
  }, [start]);

  const rereadPageOf = useCallback(
    async (item: T) => {
      const { list, rows } = current.current;
      const row = rows.find((r) => r.item === item);
      if (list === null || row === undefined) return;
      markCurrent();
      const page = await list.reread(row.page, { waitStartedAtMs: list.now() });
      if (!isShown()) return;
      setShown((s) => {
        if (s.list !== list) return s;
        const start = s.rows.findIndex((r) => r.page === row.page);
        if (start < 0) return s;
        const elsewhere = new Set(s.rows.filter((r) => r.page !== row.page && r.id !== '').map((r) => r.id));
        const fresh = rowsOf(page).filter((r) => r.id === '' || !elsewhere.has(r.id));
        const others = s.rows.filter((r) => r.page !== row.page);
        const before = s.rows.slice(0, start).filter((r) => r.page !== row.page).length;
        return { ...s, rows: [...others.slice(0, before), ...fresh, ...others.slice(before)] };
      });
    },
    [isShown, setShown, markCurrent],
  );

  const items = useMemo(() => shown.rows.map((row) => row.item), [shown.rows]);
  const footerElement = useMemo(
    () => <PagedListFooter state={shown.footer} onRetry={retryMore} testID={testID} />,
    [shown.footer, retryMore, testID],
  );

  // The list's own end signal comes once per content length; one that came while a page was on its
  // way (or under a new filter's first load) is not repeated. Every scroll near the end asks as well.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const left = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (left < layoutMeasurement.height * PAGE_AHEAD_SCREENS) loadMore();
    },
    [loadMore],
  );

  const hasRows = shown.rows.length > 0;
  const hidden = concealed && first.loading;
  return {
    items,
    loading: first.loading && (!hasRows || concealed),
    busy: first.loading,
    errorMessage: first.errorMessage,
    footer: shown.footer,
    reload: reloadShown,
    start: startShown,
    restart,
    loadMore,
    firstAnswer: first.value?.page.answer,
    retryMore,
    rereadPageOf,
    listProps: {
      data: items,
      onEndReached: loadMore,
      onEndReachedThreshold: PAGE_AHEAD_SCREENS,
      onScroll,
      // Nothing below the rows while page 1 is missing: the list's own placeholder says it all.
      ListFooterComponent: hasRows && !hidden && first.errorMessage === undefined ? footerElement : undefined,
      onRefresh: reloadShown,
    },
  };
}

export interface PagedListFooterProps {
  state: PagedFooterState;
  onRetry: () => void;
  /** The footer is `${testID}-more-loading` or `${testID}-more-failed`. */
  testID: string;
}

/** Under the rows: progress while the next page loads, or its failure with the way to ask again. */
export function PagedListFooter({ state, onRetry, testID }: PagedListFooterProps) {
  if (state.kind === 'loading') {
    return (
      <View testID={`${testID}-more-loading`} style={footerStyle}>
        <ProgressSpinner size={20} label={PAGED_LIST_TEXTS.loadingMore} />
        <Text style={footerText}>{PAGED_LIST_TEXTS.loadingMore}</Text>
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View testID={`${testID}-more-failed`} style={[footerStyle, { flexDirection: 'column' }]}>
        <Text testID={`${testID}-more-failed-text`} style={footerText}>
          {state.message}
        </Text>
        <OutlinedButton testID={`${testID}-more-retry`} onPress={onRetry}>
          {PAGED_LIST_TEXTS.retry}
        </OutlinedButton>
      </View>
    );
  }
  return null;
}

const footerStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.sm,
  paddingVertical: spacing.lg,
} as const;
const footerText = [textStyles.bodyMedium, { color: colors.onSurfaceVariant, textAlign: 'center' as const }];
