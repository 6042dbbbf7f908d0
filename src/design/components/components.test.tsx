/*
 * Renders the shared components through the themed test helper and checks what a user or a screen
 * reader would meet: texts, optional parts, roles and presses. Elements are mostly found by test
 * id, so the default ids and their suffixes are part of what these tests fix. Optional parts are
 * checked both ways, present when their prop is given and absent when it is not.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { FilledButton } from '../controls/Buttons';
import { loadIconFont, renderWithTheme } from '../testing/renderWithTheme';
import { BrandLockup } from './BrandLockup';
import { BrandMark } from './BrandMark';
import { HeaderBar } from './HeaderBar';
import { MessagePanel } from './MessagePanel';
import { NavigationCard } from './NavigationCard';

// Jest runs this once before the first test and, if it returns a promise, waits for it.
beforeAll(loadIconFont);

describe('HeaderBar', () => {
  // No testID is passed here, so the ids looked up are built on the component's default one.
  it('shows the title and a second line of subtitle and name, with the actions at the end', () => {
    renderWithTheme(
      <HeaderBar
        title="زمدو zezur للمذاخر"
        subtitle="إدارة الطلبات والمخزون"
        name="أحمد"
        actions={<Text testID="action">إجراء</Text>}
      />,
    );
    expect(screen.getByTestId('zemdo-header-bar-title')).toHaveTextContent('زمدو zezur للمذاخر');
    // Subtitle and name share one text element, joined by a spaced bullet, so the separator is
    // part of the expected string.
    expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent(
      'إدارة الطلبات والمخزون • أحمد',
    );
    expect(screen.getByTestId('zemdo-header-bar-actions')).toContainElement(screen.getByTestId('action'));
    expect(screen.getByTestId('zemdo-header-brand-mark')).toBeOnTheScreen();
  });

  it('leaves out the actions slot when there are none', () => {
    // A custom testID replaces the default prefix, hence "bar-title" below.
    renderWithTheme(<HeaderBar title="ت" subtitle="س" name="ن" testID="bar" />);
    expect(screen.getByTestId('bar-title')).toHaveTextContent('ت');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByTestId('bar-actions')).toBeNull();
  });
});

describe('MessagePanel', () => {
  it('shows title and text and, given a retry action, the retry button that calls it', () => {
    const onRetry = jest.fn();
    renderWithTheme(
      <MessagePanel
        icon="alert-circle-outline"
        title="حساب المذخر قيد المراجعة"
        text="نص"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByTestId('zemdo-message-panel-title')).toHaveTextContent('حساب المذخر قيد المراجعة');
    expect(screen.getByTestId('zemdo-message-panel-text')).toHaveTextContent('نص');
    const retry = screen.getByTestId('zemdo-message-panel-retry');
    // Searching within the button proves that the label belongs to it and not to some other text.
    // The string is written out instead of imported, so a change to retryLabel has to be repeated
    // here.
    expect(within(retry).getByText('إعادة المحاولة')).toBeOnTheScreen();
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no retry button without a retry action', () => {
    renderWithTheme(<MessagePanel icon="alert-circle-outline" title="ع" text="ن" testID="panel" />);
    expect(screen.getByTestId('panel-title')).toHaveTextContent('ع');
    // Looked up by id and by label, so a button that merely lost its id would still be caught.
    expect(screen.queryByTestId('panel-retry')).toBeNull();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});

describe('NavigationCard', () => {
  it('shows title and subtitle and opens on a tap, announced as a button named by its title', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <NavigationCard
        testID="zemdo-nav-finance"
        icon="file-document-outline"
        title="كشف حساب المذخر"
        subtitle="الرصيد والحركات والتسويات المالية"
        accent="#2563EB"
        onPress={onPress}
      />,
    );
    const card = screen.getByTestId('zemdo-nav-finance');
    // The card's text content runs title and subtitle together, so each is matched as a substring.
    expect(card).toHaveTextContent('كشف حساب المذخر', { exact: false });
    expect(card).toHaveTextContent('الرصيد والحركات والتسويات المالية', { exact: false });
    // The identity check ties the role and the name to the pressable itself, not to an element
    // inside it.
    expect(screen.getByRole('button', { name: 'كشف حساب المذخر' })).toBe(card);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('brand', () => {
  it('falls back to the icon when the mark image cannot be loaded', () => {
    renderWithTheme(<BrandMark size={40} />);
    expect(screen.queryByTestId('zemdo-brand-mark-fallback')).toBeNull();
    // No real load takes place; firing the error event by hand drives the image's failure path.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'missing' } });
    // A decoration beside the brand's name, so hidden from screen readers.
    expect(
      screen.getByTestId('zemdo-brand-mark-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // Each row pairs the showTagline flag with the tagline expected in the text, null meaning none.
  it.each([
    [false, null],
    [true, 'منصة متكاملة لإدارة الأعمال الدوائية'],
  ])('lockup with tagline %s is one accessible element named "زمدو zezur"', (showTagline, tagline) => {
    renderWithTheme(<BrandLockup size={60} showTagline={showTagline} />);
    // The accessible name stays the same in both rows while the visible text differs. With the
    // tagline on, it follows the brand name with no space between, because text content joins the
    // pieces directly.
    expect(screen.getByLabelText('زمدو zezur')).toHaveTextContent(
      tagline ? `Zemdo Zururu${tagline}` : 'Zemdo Zururu',
    );
  });
});

describe('FilledButton', () => {
  it('shows a progress indicator instead of its label while busy, and ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(
      <FilledButton testID="send" onPress={onPress}>
        إرسال
      </FilledButton>,
    );
    // Pressing while idle first shows that the handler is wired, which gives meaning to the
    // unchanged count later.
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Updates the same button with the same mock, so the call count carries over from the idle
    // press.
    rerender(
      <FilledButton testID="send" onPress={onPress} busy>
        إرسال
      </FilledButton>,
    );
    expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
    expect(screen.queryByText('إرسال')).toBeNull();
    fireEvent.press(screen.getByTestId('send'));
    // Still 1: the idle press counted and the busy one added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
