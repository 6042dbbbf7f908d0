/*
 * Runs the example list screen against a faked warehouse server: a refused first load, then a pull
 * that loads one return.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithServices } from '../../services/testing/renderWithServices';
import { pageOf, refusal, warehouseTestServices } from '../../services/testing/warehouse';
import { ExampleListScreen } from './ExampleListScreen';

describe('the list screen of the kit README', () => {
  it('lists what the server sent, and after a refusal can be pulled to load again', async () => {
    const kit = warehouseTestServices();
    kit.http.handler = () => refusal(403, 'لا تملك صلاحية.');
    renderWithServices(<ExampleListScreen onBack={jest.fn()} />, { services: kit.services });
    expect(await screen.findByTestId('example-returns-error-text')).toHaveTextContent('لا تملك صلاحية.');

    // The answer has to be swapped before the pull, since the reload asks the handler again. The
    // refresh handler is called through the list's props, which also shows that the list stays
    // mounted while it draws the error.
    kit.http.handler = () => pageOf([{ id: 1, return_number: 'RET-1' }]);
    await act(() => screen.getByTestId('example-returns-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('RET-1')).toBeOnTheScreen();
  });
});
