/*
 * Renders `TextField` through a small stateful wrapper and checks what reaches the host input, the
 * outline around it and the line below it. The wrapper keeps the text and the password visibility
 * in state, so a fired event travels through the field's callbacks and comes back as new props to
 * assert on. Styles and props are read from the queried elements, while left-to-right order in the
 * row is read from the rendered JSON tree. `autofillProps` is tested directly at the end, without
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../colors';
import { loadIconFont, renderWithTheme } from '../testing/renderWithTheme';
import { TextField, autofillProps, type TextFieldProps } from './TextField';

beforeAll(loadIconFont);

/**
 * `props` is spread last, so a test can override any default here. `disabled` is also handed to
 * the button by hand, because `end` is built in this wrapper and the field passes it through
 * untouched.
 */
function Password(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      testID="pw"
      label="كلمة المرور"
      icon="lock-outline"
      value={value}
      onChangeText={setValue}
      secureTextEntry={!visible}
      end={
        <TextField.VisibilityButton
          testID="pw-visibility"
          visible={visible}
          onToggle={() => setVisible((v) => !v)}
          disabled={props.disabled}
        />
      }
      {...props}
    />
  );
}

/** The outline is drawn by the input's parent. */
function outline() {
  // The row's style is an array (the outline plus its alignment and padding), so it must be
  // flattened before the border can be read. The climb depends on the nesting: an extra wrapper
  // around the input would make it land on the wrong element.
  const style = StyleSheet.flatten(screen.getByTestId('pw').parent?.parent?.props.style);
  return { color: style.borderColor, width: style.borderWidth };
}

// The renderer's JSON tree, as far as these tests read it.
interface Json {
  type: string;
  props: Record<string, unknown>;
  children: (Json | string)[] | null;
}
/**
 * `toJSON` gives null when nothing is rendered and an array when there are several roots.
 */
type Tree = Json | Json[] | null;

/** The host view whose children include the input: the outlined row. */
function findRow(node: Tree): Json | undefined {
  // Searches depth first and returns undefined for a branch without the input, which
  // `find(Boolean)` then skips.
  if (node === null) return undefined;
  if (Array.isArray(node)) return node.map(findRow).find(Boolean);
  // Text children are plain strings with no `props`, so they are dropped before the test id is
  // read.
  const children = (node.children ?? []).filter((c): c is Json => typeof c !== 'string');
  if (children.some((c) => c.props.testID === 'pw')) return node;
  return children.map(findRow).find(Boolean);
}

describe('TextField', () => {
  it('names the input by its label, shows the hint inside and keeps what is typed', () => {
    renderWithTheme(<Password hint="••••" />);
    const input = screen.getByTestId('pw');
    expect(screen.getByTestId('pw-label')).toHaveTextContent('كلمة المرور');
    // A string must match the whole label, so the visibility button, whose longer name contains
    // these same words, is not a second match.
    expect(screen.getByLabelText('كلمة المرور')).toBe(input);
    expect(input).toHaveProp('placeholder', '••••');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ textAlign: 'right' });
    fireEvent.changeText(input, 'abc 123');
    expect(input).toHaveProp('value', 'abc 123');
  });

  // Colour and width vary separately: error wins over focus for the colour, while focus alone sets
  // the width. Focused in error therefore gives the error colour at 1.8.
  it.each([
    ['normally', false, undefined, colors.outline, 1],
    ['focused', true, undefined, colors.tertiary, 1.8],
    ['in error', false, 'أدخل كلمة المرور.', colors.error, 1],
    ['focused in error', true, 'أدخل كلمة المرور.', colors.error, 1.8],
  ])('is outlined %s', (_, focused, errorText, color, width) => {
    renderWithTheme(<Password errorText={errorText} />);
    if (focused) fireEvent(screen.getByTestId('pw'), 'focus');
    expect(outline()).toEqual({ color, width });
    if (focused) {
      fireEvent(screen.getByTestId('pw'), 'blur');
      expect(outline().width).toBe(1);
    }
  });

  it('shows the helper line under the field until an error takes its place', () => {
    const { rerender } = renderWithTheme(<Password helperText="8 أحرف على الأقل." />);
    expect(screen.getByTestId('pw-hint')).toHaveTextContent('8 أحرف على الأقل.');
    expect(screen.queryByTestId('pw-error')).toBeNull();
    // The helper text is still passed here, so its absence below shows that the error takes
    // precedence.
    rerender(<Password helperText="8 أحرف على الأقل." errorText="أدخل 8 أحرف على الأقل." />);
    expect(screen.getByTestId('pw-error')).toHaveTextContent('أدخل 8 أحرف على الأقل.');
    expect(screen.queryByTestId('pw-hint')).toBeNull();
  });

  it('sets a unit after the text inside the outline, and counts the typed characters against the limit', () => {
    const { rerender } = renderWithTheme(
      <Password suffix="علبة" maxLength={20} counter helperText="من 0 إلى 5" />,
    );
    // The wrapper always sets an icon, which takes the first slot; the suffix follows the input
    // and comes before the end control.
    const [, input, suffix] = (findRow(screen.toJSON() as Tree)?.children ?? []) as Json[];
    expect(input.props.testID).toBe('pw');
    expect(suffix.props.testID).toBe('pw-suffix');
    expect(screen.getByTestId('pw-suffix')).toHaveTextContent('علبة');
    expect(screen.getByTestId('pw-counter')).toHaveTextContent('0/20');
    fireEvent.changeText(screen.getByTestId('pw'), 'أبجد');
    // The typed text has four letters, so `value.length` gives 4 against the limit of 20. The
    // later rerender keeps the wrapper's state, so the count is still 4/20 without typing again.
    expect(screen.getByTestId('pw-counter')).toHaveTextContent('4/20');
    // The count stays beside the message that replaces the helper line.
    rerender(<Password maxLength={20} counter errorText="أدخل كلمة المرور." />);
    expect(screen.getByTestId('pw-error')).toHaveTextContent('أدخل كلمة المرور.');
    expect(screen.getByTestId('pw-counter')).toHaveTextContent('4/20');
  });

  it('puts the icon first in the row, the input next and the end control last, so the icon leads', () => {
    renderWithTheme(<Password />);
    const [first, input, last] = (findRow(screen.toJSON() as Tree)?.children ?? []) as Json[];
    expect(first.type).toBe('Text'); // the icon font's glyph
    expect(input.props.testID).toBe('pw');
    // The id sits on a button nested inside the tooltip's container, so the whole subtree is
    // searched as text.
    expect(JSON.stringify(last)).toContain('"testID":"pw-visibility"');
  });

  it('toggles the password with a named button that offers the opposite of what is shown', () => {
    renderWithTheme(<Password />);
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    // The names are written out instead of taken from `passwordVisibilityTexts`, so a change of
    // wording there fails this test.
    fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });

  it('takes no typing and no toggling while disabled', () => {
    renderWithTheme(<Password disabled />);
    expect(screen.getByTestId('pw')).toHaveProp('editable', false);
    expect(screen.getByTestId('pw-visibility')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pw-visibility'));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });

  it('passes the keyboard settings on and reports the keyboard action', () => {
    const onSubmit = jest.fn();
    renderWithTheme(
      <Password
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
      />,
    );
    const input = screen.getByTestId('pw');
    expect(input.props).toMatchObject({
      keyboardType: 'phone-pad',
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Only the direction depends on the keyboard: digit keyboards are left to right so that a minus
  // sign stays before its number, while e-mail and the default stay right to left.
  it.each([
    ['numeric', 'ltr'],
    ['decimal-pad', 'ltr'],
    ['phone-pad', 'ltr'],
    ['email-address', 'rtl'],
    [undefined, 'rtl'],
  ] as const)('lays out the text of a %s field %s, held to the right', (keyboardType, direction) => {
    renderWithTheme(<Password keyboardType={keyboardType} />);
    expect(StyleSheet.flatten(screen.getByTestId('pw').props.style)).toMatchObject({
      writingDirection: direction,
      textAlign: 'right',
    });
  });

  it('turns off capitals and correction for credentials, and lets raw hints win over the kind', () => {
    // `autofill` alone would give the content type `password`; the raw hint is spread after it and
    // replaces just that one prop, so `importantForAutofill` is still `yes`.
    renderWithTheme(<Password autofill="current-password" textContentType="oneTimeCode" />);
    expect(screen.getByTestId('pw').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      importantForAutofill: 'yes',
      textContentType: 'oneTimeCode',
    });
  });
});

describe('autofillProps', () => {
  // The token set is passed explicitly because its default follows the running platform; this way
  // one run covers both. Only `autoComplete` differs between them: `new-password` stays as it is
  // for the web and becomes `password-new` for Android.
  it.each([
    ['tel', 'web', 'tel', 'telephoneNumber'],
    ['tel', 'android', 'tel', 'telephoneNumber'],
    ['current-password', 'web', 'current-password', 'password'],
    ['current-password', 'android', 'password', 'password'],
    ['new-password', 'web', 'new-password', 'newPassword'],
    ['new-password', 'android', 'password-new', 'newPassword'],
  ] as const)('%s on %s', (kind, os, autoComplete, textContentType) => {
    expect(autofillProps(kind, os)).toEqual({ autoComplete, textContentType, importantForAutofill: 'yes' });
  });

  it('keeps the system from offering anything for "off"', () => {
    expect(autofillProps('off', 'android')).toMatchObject({
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
  });
});
