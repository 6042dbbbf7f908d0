import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithTheme } from '../../design/testing/renderWithTheme';
import { ApiException } from '../../net/ApiException';
import { RenameDialog } from './ExampleFormDialog';
import { SortMenu } from './ExampleMenu';

describe('the screen kit examples', () => {
  it('the form dialog keeps the typed name through a refusal and closes on success', async () => {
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
    expect(screen.getByTestId('example-rename-name')).toHaveDisplayValue(' رف ب ');
    expect(onRenamed).not.toHaveBeenCalled();

    refuse = false;
    fireEvent.press(screen.getByTestId('example-rename-dialog-confirm'));
    await waitFor(() => expect(onRenamed).toHaveBeenCalledTimes(1));
    expect(sent).toEqual(['رف ب', 'رف ب']);
  });

  it('the menu opens from its trigger and hands on the choice', async () => {
    const onChoose = jest.fn();
    renderWithTheme(<SortMenu onChoose={onChoose} />);
    expect(screen.queryByTestId('example-sort-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('example-sort'));
    fireEvent.press(await screen.findByTestId('example-sort-stock'));
    expect(onChoose).toHaveBeenCalledWith('stock');
    await act(async () => undefined);
    expect(screen.queryByTestId('example-sort-menu')).toBeNull();
  });

  it.each(['ExampleFormDialog.tsx', 'ExampleMenu.tsx'])('the README quotes %s as it is', (file) => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    const code = readFileSync(join(__dirname, file), 'utf8');
    expect(readme).toContain('```tsx\n' + code + '```');
  });
});
