/*
 * Exercises the paged list hook through a small screen that draws its rows, with a scripted HTTP
 * client in place of the server. A test mounts the screen, sets a handler that decides how
 * requests are answered, then drives the hook by firing list events or pressing rows. The handler
 * can answer at once or hold a request, which lets a test look at the screen between the question
 * and the answer. Outcomes are read from the texts on screen and, where the number of requests
 * matters, from the list of request targets.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { readText, textForm, type JsonObject } from '../net/json';
import type { WarehouseApi } from '../net/WarehouseApi';
import type { HttpRequest } from '../platform/http';
import { renderWithServices } from '../services/testing/renderWithServices';
import { ScriptedHttpClient } from '../services/testing/scriptedHttp';
import { target, warehouseTestServices } from '../services/testing/warehouse';
import { LoadedList } from './LoadedList';
import { requestMessage } from './failure';
import { PAGED_LIST_TEXTS, usePagedList } from './usePagedList';

interface Row {
  id: string;
  name: string;
}

/**
 * The served ids are numbers; `textForm` turns them into text, so id 21 is found on screen as
 * `row-21`.
 */
const readRow = (element: JsonObject): Row => ({
  id: textForm(element.get('id')),
  name: readText(element.get('name')) ?? '',
});

/**
 * Pressing a row passes back the very object the list was given, which `rereadPageOf` needs
 * because it finds the row by identity, not by id.
 */
function Screen({ api }: { api: WarehouseApi }) {
  const list = usePagedList(
    () => api.pages(api.url('/warehouse/things'), readRow),
    { describe: requestMessage },
    'things',
  );
  return (
    <LoadedList
      testID="things"
      loading={list.loading}
      errorMessage={list.errorMessage}
      {...list.listProps}
      emptyText="لا شيء"
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <Pressable testID={`row-${item.id}`} onPress={() => void list.rereadPageOf(item)}>
          <Text>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The first request carries no `page` parameter, so its absence counts as page 1.
 */
const pageNumber = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page') ?? '1');

/** Three pages of two rows each, named by `names(page)`. */
function serve(http: ScriptedHttpClient, names = (page: number) => [`a${page}`, `b${page}`]) {
  // Replaces the handler for requests still to come. Ids are page * 10 + 1 and + 2, so page 2
  // holds 21 and 22 and no id repeats across pages; a repeated id would be dropped when a page is
  // read again.
  http.handler = (request) => {
    const page = pageNumber(request);
    const [a, b] = names(page);
    return ScriptedHttpClient.json(200, {
      data: [
        { id: page * 10 + 1, name: a },
        { id: page * 10 + 2, name: b },
      ],
      current_page: page,
      last_page: 3,
    });
  };
}

/**
 * Tests set their handler after this returns, so they rely on the first request not having asked
 * for one by then.
 */
function mount() {
  const built = warehouseTestServices();
  renderWithServices(<Screen api={built.api} />, { services: built.services });
  const list = () => screen.getByTestId('things-list');
  const gets = () => built.http.requests.map(target);
  return { ...built, list, gets };
}

describe('usePagedList', () => {
  it('draws page 1, reads the next page near the end one at a time, and stops at the last', async () => {
    const { http, list, gets } = mount();
    http.handler = () => 'hold';
    await waitFor(() => expect(http.held).toHaveLength(1));
    serve(http);
    // The handler is now the one from `serve`, so calling it with the held request builds the
    // answer for that request's own page.
    await act(async () => http.held[0].answer(http.handler(http.held[0].request) as never));
    expect(screen.getByText('a1')).toBeOnTheScreen();

    http.handler = () => 'hold';
    // The first signal sets the footer to loading at once, outside React's render, so the second
    // finds it no longer idle and asks for nothing.
    fireEvent(list(), 'onEndReached');
    fireEvent(list(), 'onEndReached');
    expect(screen.getByTestId('things-more-loading')).toHaveTextContent(PAGED_LIST_TEXTS.loadingMore);
    // Answered requests stay in `held`, so the request for page 2 is the second entry.
    await waitFor(() => expect(http.held).toHaveLength(2));
    serve(http);
    await act(async () => http.held[1].answer(http.handler(http.held[1].request) as never));
    expect(screen.getByText('b2')).toBeOnTheScreen();
    expect(screen.queryByTestId('things-more-loading')).toBeNull();

    await act(async () => fireEvent(list(), 'onEndReached'));
    await screen.findByText('b3');
    // Page 3 was the last, so the footer is at its end and this signal adds no fourth request.
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(gets()).toEqual([
      'GET /warehouse/things',
      'GET /warehouse/things?page=2',
      'GET /warehouse/things?page=3',
    ]);
  });

  it('keeps the rows when a later page fails, and its retry continues the list', async () => {
    const { http, list, gets } = mount();
    serve(http);
    await screen.findByText('a1');
    http.handler = () => ScriptedHttpClient.json(503, { message: 'الخادم مشغول' });
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(await screen.findByTestId('things-more-failed-text')).toHaveTextContent('الخادم مشغول');
    expect(screen.getByText('a1')).toBeOnTheScreen();
    // A later page's failure lives in the footer state, apart from the first page's error message
    // that would replace the list.
    expect(screen.queryByTestId('things-error')).toBeNull();

    serve(http);
    await act(async () => fireEvent.press(screen.getByTestId('things-more-retry')));
    expect(await screen.findByText('a2')).toBeOnTheScreen();
    expect(screen.queryByTestId('things-more-failed')).toBeNull();
    // Page 2 appears twice: the retry asks for the page that failed rather than moving on to page
    // 3.
    expect(gets()).toEqual([
      'GET /warehouse/things',
      'GET /warehouse/things?page=2',
      'GET /warehouse/things?page=2',
    ]);
  });

  it('keeps the old rows through a refresh until page 1 arrives, then starts again from it', async () => {
    const { http, list } = mount();
    serve(http);
    await screen.findByText('a1');
    await act(async () => fireEvent(list(), 'onEndReached'));
    await screen.findByText('a2');

    http.handler = () => 'hold';
    // `void` keeps the refresh promise from `act`: it settles only once the held request is
    // answered, which happens further down, so waiting here would never end.
    await act(async () => void list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(screen.getByText('a2')).toBeOnTheScreen();
    expect(screen.queryByTestId('things-loading')).toBeNull();

    serve(http, (page) => [`new-a${page}`, `new-b${page}`]);
    await act(async () => http.held[0].answer(http.handler(http.held[0].request) as never));
    expect(screen.getByText('new-a1')).toBeOnTheScreen();
    // Page 1's arrival replaces the whole set of rows, so page 2's go too until they are asked for
    // again.
    expect(screen.queryByText('a2')).toBeNull();
  });

  it('reads again only the page of a changed row and puts its rows in place', async () => {
    const { http, list, gets } = mount();
    serve(http);
    await screen.findByText('a1');
    await act(async () => fireEvent(list(), 'onEndReached'));
    await screen.findByText('a2');

    serve(http, (page) => (page === 2 ? ['changed-a2', 'changed-b2'] : [`a${page}`, `b${page}`]));
    // Row 21 is the first row of page 2 (2 * 10 + 1).
    await act(async () => fireEvent.press(screen.getByTestId('row-21')));
    expect(await screen.findByText('changed-a2')).toBeOnTheScreen();
    expect(screen.getByText('changed-b2')).toBeOnTheScreen();
    expect(screen.getByText('a1')).toBeOnTheScreen();
    expect(gets().slice(-1)).toEqual(['GET /warehouse/things?page=2']);
    expect(gets().filter((g) => g === 'GET /warehouse/things')).toHaveLength(1);
  });

  it('drops a row that has left its page when that page is read again, and adds one that moved onto it', async () => {
    const { http, list } = mount();
    serve(http);
    await screen.findByText('a1');
    await act(async () => fireEvent(list(), 'onEndReached'));
    await screen.findByText('b2');
    http.handler = () =>
      ScriptedHttpClient.json(200, {
        data: [
          { id: 12, name: 'b1' },
          { id: 31, name: 'a3' },
        ],
        current_page: 1,
        last_page: 3,
      });
    // Page 1 held 11 and 12 and now answers 12 and 31: row 11 goes, 31 joins, and the new rows
    // take the old ones' place ahead of page 2's.
    await act(async () => fireEvent.press(screen.getByTestId('row-11')));
    await waitFor(() => expect(screen.queryByText('a1')).toBeNull());
    expect(screen.getAllByText(/^[ab][123]$/).map((t) => t.props.children)).toEqual(['b1', 'a3', 'a2', 'b2']);
    // The row that moved up is not brought again by the page it came from.
    serve(http);
    // Page 3 sends 31 again. `loadMore` appends what `readNext` gives it without comparing ids, so
    // the repeat must already be left out there.
    await act(async () => fireEvent(list(), 'onEndReached'));
    await screen.findByText('b3');
    expect(screen.getAllByText('a3')).toHaveLength(1);
  });

  it('shows a failing first page in place of the list, with no footer', async () => {
    const { http } = mount();
    // The answer claims to be page 2 although page 1 was asked for, so the load fails despite its
    // status 200.
    http.handler = () => ScriptedHttpClient.json(200, { data: [], current_page: 2, last_page: 2 });
    expect(await screen.findByTestId('things-error-text')).toHaveTextContent(
      'استجابة ترقيم الصفحات من الخادم غير متناسقة.',
    );
    expect(screen.queryByTestId('things-more-failed')).toBeNull();
  });
});
