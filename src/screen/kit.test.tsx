/*
 * Checks which state the two loading views draw when several could apply. `LoadedList` puts
 * progress, a failure or the empty text in place of its rows, yet stays a list that can be pulled.
 * `LoadedContent` swaps its children for progress unless it was asked to keep them and there is
 * something to keep.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../design/testing/renderWithTheme';
import { LoadedContent } from './LoadedContent';
import { LoadedList } from './LoadedList';

describe('LoadedList', () => {
  // The loading and failed cases still pass a row, so its absence below proves that the state wins
  // over data already there. Progress has no text to compare, hence the null.
  it.each([
    ['loading', { loading: true, errorMessage: undefined, data: ['a'] }, 'kit-loading', null],
    ['failed', { loading: false, errorMessage: 'تعذر', data: ['a'] }, 'kit-error', 'تعذر'],
    ['empty', { loading: false, errorMessage: undefined, data: [] }, 'kit-empty', 'لا شيء'],
  ])('draws the %s state inside the list, which can still be pulled', (_, state, shown, text) => {
    const onRefresh = jest.fn();
    renderWithTheme(
      <LoadedList
        testID="kit"
        {...state}
        emptyText="لا شيء"
        renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    if (text !== null) expect(screen.getByTestId(shown)).toHaveTextContent(text);
    expect(screen.queryByText('row a')).toBeNull();
    // Calls the handler the list gave its refresh control, as a pull would, so each state is shown
    // to keep it wired.
    screen.getByTestId('kit-list').props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // In the second case `loading` is true as well, as in the loading case above; `refreshing` is
  // what keeps the rows on view.
  it.each([
    ['loaded', false],
    ['refreshing what it shows', true],
  ])('draws the rows when %s', (_, refreshing) => {
    renderWithTheme(
      <LoadedList
        testID="kit"
        loading={refreshing}
        refreshing={refreshing}
        errorMessage={undefined}
        data={['a']}
        emptyText="لا شيء"
        renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
        onRefresh={() => undefined}
      />,
    );
    expect(screen.getByText('row a')).toBeOnTheScreen();
  });
});

describe('LoadedContent', () => {
  // After the name come `keepContent`, `loading`, `errorMessage` and the test ID expected on view.
  // `hasContent` is set in each case, so only the request to keep the content decides.
  it.each([
    ['replaces the content while loading', false, true, undefined, 'kit-loading'],
    ['keeps the content while reloading when asked to', true, true, undefined, 'content'],
    ['keeps the content after a failed reload when asked to', true, false, 'تعذر', 'content'],
  ])('%s', (_, keepContent, loading, errorMessage, shown) => {
    renderWithTheme(
      <LoadedContent
        loading={loading}
        errorMessage={errorMessage}
        keepContent={keepContent}
        hasContent
        testID="kit"
      >
        <Text testID="content">content</Text>
      </LoadedContent>,
    );
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  // `keepContent` alone is not enough: with `hasContent` false, a first load still shows progress.
  it('shows progress while there is nothing to keep yet', () => {
    renderWithTheme(
      <LoadedContent loading errorMessage={undefined} keepContent hasContent={false} testID="kit">
        <Text testID="content">content</Text>
      </LoadedContent>,
    );
    expect(screen.getByTestId('kit-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('content')).toBeNull();
  });
});
