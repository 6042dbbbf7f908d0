/*
 * Checks the banner on two levels: the text bannerContent computes for a request path, and the
 * rendered strip with its colour, padding, text and icon. The rendered cases feed a fake
 * reachability and an observable read status into the component under a fixed clock and fixed
 * insets, so ages and padding are exact. The last case changes both sources after mounting to show
 * that the banner follows them.
 */
import { act, screen, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from '../../design/testing/renderWithTheme';
import { FakeClock } from '../../platform/testing/clock';
import { Observable } from '../../lib/Observable';
import { BANNER_COLORS, bannerContent, OfflineBanner, UNREACHABLE_TEXT } from './OfflineBanner';
import { areaLabel } from '../../net/routes';
import { initialOfflineReadStatus, OfflineReadMode, type OfflineReadStatus } from '../../net/offlineStatus';
import type { ReachabilityState } from '../../net/ReachabilityMonitor';

// Icons are hidden from screen readers; these queries look at them all the same.
const ICON = { includeHiddenElements: true };

beforeAll(loadIconFont);

/**
 * Offers just the two members the banner's props ask for, backed by a real Observable, so a later
 * set reaches the mounted banner through its subscription.
 */
class FakeReachability {
  private readonly state = new Observable<ReachabilityState>({ isReachable: true, hasNetwork: true });
  get isReachable() {
    return this.state.value.isReachable;
  }
  subscribe(listener: (value: ReachabilityState) => void) {
    return this.state.subscribe(listener);
  }
  /**
   * hasNetwork can stay true because the banner reads isReachable alone.
   */
  set(isReachable: boolean) {
    this.state.set({ isReachable, hasNetwork: true });
  }
}

/**
 * Date.UTC counts months from zero, so this is noon on 1 January 2026; the saved times below are
 * this value minus an age.
 */
const now = Date.UTC(2026, 0, 1, 12);
const status = (
  mode: OfflineReadMode,
  area: string | null,
  savedAtMs: number | null = null,
): OfflineReadStatus => ({
  mode,
  area,
  savedAtMs,
  message: null,
});

/**
 * Metrics are given up front, so the insets are known at the first render without a native
 * measurement. The top inset of 24 plus the banner's own 7 makes the paddingTop of 31 expected
 * below.
 */
function renderBanner(reachability: FakeReachability, read: Observable<OfflineReadStatus>) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OfflineBanner reachability={reachability} status={read} clock={new FakeClock(now)} />
    </SafeAreaProvider>,
  );
}

// Every area the app's reads are named by, with "saved" agreeing with its noun.
describe('the saved-copy text of each area', () => {
  it.each([
    ['/warehouse/products?q=x', 'عرض المخزون المحفوظ منذ دقيقتين.'],
    ['/warehouse/products/4/movements', 'عرض حركات المخزون المحفوظة منذ دقيقتين.'],
    ['/warehouse/catalog/master-products', 'عرض كتالوج الأدوية المحفوظ منذ دقيقتين.'],
    ['/warehouse/orders', 'عرض الطلبات المحفوظة منذ دقيقتين.'],
    ['/warehouse/orders/12', 'عرض الطلبات المحفوظة منذ دقيقتين.'],
    ['/warehouse/returns', 'عرض المرتجعات المحفوظة منذ دقيقتين.'],
    ['/warehouse/dashboard', 'عرض لوحة المتابعة المحفوظة منذ دقيقتين.'],
    ['/warehouse/offers', 'عرض العروض المحفوظة منذ دقيقتين.'],
    ['/warehouse/finance/statement', 'عرض كشف الحساب المحفوظ منذ دقيقتين.'],
    ['/warehouse/unknown-area', 'عرض البيانات المحفوظة منذ دقيقتين.'],
  ])('%s', (path, text) => {
    // Going through areaLabel with a full URL makes a row cover the route lookup as well as the
    // wording.
    const area = areaLabel(`https://h.test/api/v1${path}`);
    // 150 seconds are two and a half minutes, truncated to two, hence the dual form in each row.
    // Reachability is true, so the cached read alone brings the text up.
    const content = bannerContent(true, status(OfflineReadMode.cachedFresh, area, now - 150_000), now);
    expect(content?.text).toBe(`وضع القراءة دون اتصال: ${text} الكتابة متوقفة حتى يعود الخادم.`);
    // No area names itself "saved", so the word never comes twice.
    expect(content?.text.match(/المحفوظ/g)).toHaveLength(1);
  });
});

describe('OfflineBanner', () => {
  // A row holds a name, reachability and read status, then the expected colour, text and icon.
  // Colour and text are chosen separately: an unavailable read on an unreachable server takes the
  // noData colour but the unreachable text, while a stale copy keeps its saved-copy text with the
  // server down.
  it.each([
    [
      'a 90-second-old orders copy',
      true,
      status(OfflineReadMode.cachedFresh, 'الطلبات', now - 90_000),
      BANNER_COLORS.other,
      'وضع القراءة دون اتصال: عرض الطلبات المحفوظة منذ دقيقة. الكتابة متوقفة حتى يعود الخادم.',
      'cloud-off-outline',
    ],
    [
      'a stale copy while the server is also unreachable',
      false,
      status(OfflineReadMode.cachedStale, 'المخزون', now - 30 * 3_600_000),
      BANNER_COLORS.cachedStale,
      'وضع القراءة دون اتصال: عرض المخزون المحفوظ منذ يوم. الكتابة متوقفة حتى يعود الخادم.',
      'cloud-off-outline',
    ],
    [
      'an unreachable server after an online read',
      false,
      status(OfflineReadMode.online, 'الطلبات'),
      BANNER_COLORS.other,
      UNREACHABLE_TEXT,
      'wifi-off',
    ],
    [
      'an unreachable server at start-up',
      false,
      initialOfflineReadStatus,
      BANNER_COLORS.other,
      UNREACHABLE_TEXT,
      'wifi-off',
    ],
    [
      'an unreachable server and a read without a copy',
      false,
      status(OfflineReadMode.unavailable, 'الطلبات'),
      BANNER_COLORS.noData,
      UNREACHABLE_TEXT,
      'wifi-off',
    ],
    [
      'a read without a copy and without an area',
      true,
      status(OfflineReadMode.unavailable, null),
      BANNER_COLORS.noData,
      'تعذر تحميل البيانات ولا توجد نسخة محلية محفوظة.',
      'wifi-off',
    ],
    [
      'a cached copy without a saved time',
      true,
      status(OfflineReadMode.cachedFresh, ''),
      BANNER_COLORS.other,
      'وضع القراءة دون اتصال: عرض البيانات المحفوظة وقت غير معروف. الكتابة متوقفة حتى يعود الخادم.',
      'cloud-off-outline',
    ],
  ])('%s', (_, reachable, current, color, text, icon) => {
    const reachability = new FakeReachability();
    reachability.set(reachable);
    renderBanner(reachability, new Observable(current));
    expect(screen.getByTestId('zemdo-offline-banner')).toHaveStyle({
      backgroundColor: color,
      paddingTop: 31,
    });
    expect(screen.getByTestId('zemdo-offline-banner-text')).toHaveTextContent(text);
    // The icon name is part of the testID, so finding the element proves which icon was chosen.
    expect(screen.getByTestId(`zemdo-offline-banner-icon-${icon}`, ICON)).toBeOnTheScreen();
  });

  it('takes no space while the server answers and the last read was online, and follows both sources', () => {
    const reachability = new FakeReachability();
    const read = new Observable<OfflineReadStatus>(status(OfflineReadMode.online, 'الطلبات'));
    renderBanner(reachability, read);
    expect(screen.queryByTestId('zemdo-offline-banner')).toBeNull();

    act(() => reachability.set(false));
    expect(screen.getByTestId('zemdo-offline-banner-text')).toHaveTextContent(UNREACHABLE_TEXT);

    // The read status is still online, so reachability alone decides and the strip goes away
    // again.
    act(() => reachability.set(true));
    expect(screen.queryByTestId('zemdo-offline-banner')).toBeNull();

    // The server stays reachable here; only the read changes, which exercises the second
    // subscription by itself.
    act(() => read.set(status(OfflineReadMode.unavailable, 'الطلبات')));
    expect(screen.getByTestId('zemdo-offline-banner')).toHaveStyle({ backgroundColor: BANNER_COLORS.noData });
  });
});
