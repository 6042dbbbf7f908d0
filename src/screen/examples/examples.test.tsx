/*
 * Runs the three kit examples as a user would and compares their source with the README. The list
 * screen gets faked services, while the dialog and the menu need only the theme and take their
 * callbacks from the test. The last test reads files from disk, so editing an example means
 * editing its quote as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithTheme } from '../../design/testing/renderWithTheme';
import { ApiException } from '../../net/ApiException';
import { renderWithServices } from '../../services/testing/renderWithServices';
import { pageOf, refusal, warehouseTestServices } from '../../services/testing/warehouse';
import { RenameDialog } from './ExampleFormDialog';
import { ExampleListScreen } from './ExampleListScreen';
import { SortMenu } from './ExampleMenu';

describe('the screen kit examples', () => {
  it('the list screen lists what the server sent, and after a refusal can be pulled to load again', async () => {
    const kit = warehouseTestServices();
    kit.http.handler = () => refusal(403, 'لا تملك صلاحية.');
    renderWithServices(<ExampleListScreen onBack={jest.fn()} />, { services: kit.services });
    expect(await screen.findByTestId('example-returns-error-text')).toHaveTextContent('لا تملك صلاحية.');

    kit.http.handler = () => pageOf([{ id: 1, return_number: 'RET-1' }]);
    await act(() => screen.getByTestId('example-returns-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('RET-1')).toBeOnTheScreen();
  });

  it('the form dialog keeps the typed name through a refusal and closes on success', async () => {
    // Records each name as the request receives it, while `refuse` decides at call time whether
    // that same function fails, so one mounted dialog sees both outcomes.
    const sent: string[] = [];
    let refuse = true;
    const rename = async (name: string) => {
      sent.push(name);
      if (refuse) throw new ApiException('الاسم مستخدم.');
    };
    const onRenamed = jest.fn();
    renderWithTheme(<RenameDialog name="رف أ" rename={rename} onRenamed={onRenamed} onCancel={jest.fn()} />);
    expect(screen.getByTestId('example-rename-dialog-title')).toHaveTextContent('تغيير الاسم');
    fireEvent.changeText(screen.getByTestId('example-rename-name'), ' رف ب ');
    fireEvent.press(screen.getByTestId('example-rename-dialog-confirm'));
    expect(await screen.findByTestId('example-rename-dialog-message')).toHaveTextContent('الاسم مستخدم.');
    // The spaces around the name are still there: the field keeps the raw text, and trimming
    // touches only what is sent.
    expect(screen.getByTestId('example-rename-name')).toHaveDisplayValue(' رف ب ');
    expect(onRenamed).not.toHaveBeenCalled();

    refuse = false;
    fireEvent.press(screen.getByTestId('example-rename-dialog-confirm'));
    await waitFor(() => expect(onRenamed).toHaveBeenCalledTimes(1));
    // One entry for the refused attempt and one for the retry, both trimmed from the same typed
    // text.
    expect(sent).toEqual(['رف ب', 'رف ب']);
  });

  it('the menu opens from its trigger and hands on the choice', async () => {
    const onChoose = jest.fn();
    renderWithTheme(<SortMenu onChoose={onChoose} />);
    expect(screen.queryByTestId('example-sort-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('example-sort'));
    fireEvent.press(await screen.findByTestId('example-sort-stock'));
    expect(onChoose).toHaveBeenCalledWith('stock');
    // Lets pending promise work and the updates it causes settle before the menu is checked to be
    // gone.
    await act(async () => undefined);
    expect(screen.queryByTestId('example-sort-menu')).toBeNull();
  });

  it.each(['ExampleListScreen.tsx', 'ExampleFormDialog.tsx', 'ExampleMenu.tsx'])(
    'the README quotes %s as it is',
    (file) => {
      const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
      const code = readFileSync(join(__dirname, file), 'utf8');
      // The match is exact, spaces and line ends included. The closing fence follows the code
      // directly, so it stands on its own line only if the file ends with a line break.
      expect(readme).toContain('```tsx\n' + code + '```');
    },
  );
});
