/*
 * Renders the home shell with scripted services and checks both of its faces: the tabbed workspace
 * for an approved warehouse and the pending page for any other session. Sessions are built from
 * JSON like that of a server reply, so parsing is tested along with the shell. Some tests swap in
 * small fake pages to count reloads and see whether state survives; the others use the built-in
 * pages. Reload counters are created inside each test, so no count carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthSession } from '../../auth/AuthSession';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import { parseJson, type JsonObject } from '../../net/json';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { createTestServices, renderWithServices } from '../../services/testing/renderWithServices';
import { useLoader } from '../../screen';
import { HomeShell } from './HomeShell';
import type { DashboardPageProps, HomePages, WarehousePageProps } from './homePages';

beforeAll(loadIconFont);

/**
 * Builds a session through the JSON parser rather than from a plain object, so fromJson gets
 * parsed values. Passing null keeps the name null, since the default applies only to undefined.
 * The rights are spread into the user, and left out they add no keys at all.
 */
function session(
  approval: unknown[],
  name: string | null = 'سارة',
  rights: { roles?: string[]; permissions?: string[]; permissions_authoritative?: boolean } = {},
): AuthSession {
  return AuthSession.fromJson(
    parseJson(
      JSON.stringify({
        token: 't1',
        user: { id: 7, name, ...rights },
        approval: { organizations: approval },
      }),
    ) as JsonObject,
  );
}

const NOOR = { id: 12, type: 'warehouse', status: 'approved', name: 'مذخر النور' };
/**
 * The owner role is what lets the team card appear in the tests below. Each call builds a new
 * session.
 */
const approved = () => session([NOOR], 'سارة', { roles: ['warehouse_owner'] });

// A summary page that counts its loads after the first, as the real one reads its figures again, and
// a page with state of its own.
function fakePages(reloads: { count: number }): Partial<HomePages> {
  // Declared inside fakePages so that it can write to the caller's counter. Call fakePages once
  // per render: a second call makes new component types, which React would mount afresh.
  function Dashboard({ showOrders, openOffers }: DashboardPageProps) {
    const loads = useRef(0);
    useLoader(
      async () => {
        // The old value is compared, then raised: the first load sees 0 and is not counted, the
        // second sees 1 and adds one. The count therefore stays 0 after the page first appears.
        if (loads.current++ > 0) reloads.count++;
      },
      undefined,
      { reloadOnView: true },
    );
    return (
      <>
        <Pressable testID="dash-show-orders" onPress={showOrders} />
        <Pressable testID="dash-open-offers" onPress={openOffers} />
      </>
    );
  }
  function Inventory(_: WarehousePageProps) {
    // Local state that would fall back to 0 if the page were unmounted, so the text shows whether
    // it was kept.
    const [taps, setTaps] = useState(0);
    return (
      <Pressable testID="inventory-counter" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
    );
  }
  // The shell lays these over its default pages, so the other tabs stay the real ones.
  return { dashboard: Dashboard, inventory: Inventory };
}

describe('HomeShell workspace', () => {
  it('reloads the summary only when the summary tab is selected, and keeps every page alive', async () => {
    const reloads = { count: 0 };
    renderWithServices(<HomeShell session={approved()} signOut={jest.fn()} pages={fakePages(reloads)} />);
    await screen.findByTestId('zemdo-home-workspace');
    expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent(
      'إدارة الطلبات والمخزون • سارة',
    );

    fireEvent.press(screen.getByTestId('zemdo-home-tab-inventory'));
    fireEvent.press(screen.getByTestId('inventory-counter'));
    expect(screen.getByText('taps 1')).toBeOnTheScreen();

    // Ends on the inventory tab so that its counter is on view for the check below. The summary is
    // not among these tabs, so no reload may be counted.
    for (const tab of ['orders', 'returns', 'account', 'inventory']) {
      fireEvent.press(screen.getByTestId(`zemdo-home-tab-${tab}`));
    }
    expect(reloads.count).toBe(0);
    // The inventory page was hidden, not rebuilt.
    expect(screen.getByText('taps 1')).toBeOnTheScreen();

    // Leaves the summary hidden first, then comes back: one return, one reload.
    fireEvent.press(screen.getByTestId('zemdo-home-tab-orders'));
    fireEvent.press(screen.getByTestId('zemdo-home-tab-summary'));
    expect(reloads.count).toBe(1);
    expect(screen.getByTestId('zemdo-home-tab-summary')).toBeSelected();

    // The summary's own action selects the orders tab without a reload.
    fireEvent.press(screen.getByTestId('dash-show-orders'));
    expect(screen.getByTestId('zemdo-home-tab-orders')).toBeSelected();
    expect(screen.getByTestId('zemdo-home-tab-summary')).not.toBeSelected();
    // The hidden page is still mounted with display none, and the query finds it only when told to
    // include hidden elements.
    expect(screen.getByTestId('zemdo-home-slot-summary', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(reloads.count).toBe(1);
  });

  // The offers page is pushed above the workspace, so the summary tab stays selected throughout.
  // The reload comes from the workspace being focused again, not from a change of tab.
  it('reloads the summary on coming back from the offers screen', async () => {
    const reloads = { count: 0 };
    renderWithServices(<HomeShell session={approved()} signOut={jest.fn()} pages={fakePages(reloads)} />);
    fireEvent.press(await screen.findByTestId('dash-open-offers'));
    fireEvent.press(await screen.findByTestId('zemdo-offers-page-title-bar-back'));
    await waitFor(() => expect(reloads.count).toBe(1));
  });

  it('builds the account tab from the session and opens the pushed pages', async () => {
    // No pages are passed, so the built-in pages and routes are under test here.
    const { fakes } = renderWithServices(<HomeShell session={approved()} signOut={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('zemdo-home-tab-account'));
    expect(screen.getByTestId('zemdo-account-hero-title')).toHaveTextContent('سارة');
    expect(screen.getByTestId('zemdo-account-hero-subtitle')).toHaveTextContent('مذخر النور');
    for (const card of ['finance', 'offers', 'team', 'accountSecurity']) {
      expect(screen.getByTestId(`zemdo-account-card-${card}`)).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByTestId('zemdo-account-card-team'));
    expect(await screen.findByTestId('zemdo-team-page')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-team-page-title-bar-back'));

    // The stored token matches the session's. Token and reply are both in place before the
    // security page opens, since it loads its profile on opening.
    await fakes!.secureStore.write('warehouse_access_token', 't1');
    fakes!.http.handler = () => ScriptedHttpClient.json(200, { user: { name: 'سارة', phone: '0770' } });
    fireEvent.press(await screen.findByTestId('zemdo-account-card-accountSecurity'));
    // The session holds no phone number, so this text can only come from the scripted reply.
    expect(await screen.findByTestId('zemdo-account-profile-phone')).toHaveTextContent('0770');
  });

  it('a staff session sees no team card', async () => {
    const staff = session([NOOR], 'سارة', {
      roles: ['warehouse_staff'],
      permissions: ['warehouse.orders.view'],
      permissions_authoritative: true,
    });
    renderWithServices(<HomeShell session={staff} signOut={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('zemdo-home-tab-account'));
    // Shows that the cards have been drawn, so the missing team card is not merely a tab that has
    // yet to render.
    expect(screen.getByTestId('zemdo-account-card-finance')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-account-card-team')).toBeNull();
  });

  it('signs out from the account tab once, however often the button is pressed', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, so the second press falls while the first
    // sign-out is still running.
    const signOut = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithServices(<HomeShell session={approved()} signOut={signOut} />);
    fireEvent.press(await screen.findByTestId('zemdo-home-tab-account'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // Settles the sign-out inside act, so the state updates that follow are applied before the
    // test ends.
    await act(async () => finish());
  });

  it('a sign-out that fails leaves the button usable for another try', async () => {
    const signOut = jest.fn(() => Promise.reject(new Error('store unwritable')));
    renderWithServices(<HomeShell session={approved()} signOut={signOut} />);
    fireEvent.press(await screen.findByTestId('zemdo-home-tab-account'));
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    // The button must be enabled again before the second press; a press during the failed run
    // would be ignored and the count would stay at 1.
    await waitFor(() => expect(screen.getByTestId('zemdo-home-sign-out')).toBeEnabled());
    fireEvent.press(screen.getByTestId('zemdo-home-sign-out'));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('HomeShell pending approval', () => {
  // Each row is a label for the test name and its session. The last warehouse is approved, but its
  // id 'x' gives no usable number, so the shell treats it like no approved warehouse.
  it.each([
    ['no organisation', session([])],
    ['a warehouse still pending', session([{ id: 3, type: 'warehouse', status: 'pending' }])],
    [
      'an approved warehouse whose id does not parse',
      session([{ id: 'x', type: 'warehouse', status: 'approved' }]),
    ],
  ])('shows the pending page for %s, without the bar, and its button signs out', async (_, pending) => {
    const signOut = jest.fn();
    const { services } = createTestServices();
    // The spy still calls the real method and must be in place before the render to see the first
    // call.
    const create = jest.spyOn(services, 'createWarehouseApi');
    renderWithServices(<HomeShell session={pending} signOut={signOut} />, { services });
    expect(screen.getByTestId('zemdo-pending-panel-title')).toHaveTextContent('حساب المذخر قيد المراجعة');
    expect(screen.getByTestId('zemdo-pending-panel-text')).toHaveTextContent(
      'لا يمكن تشغيل المخزون أو مراجعة الطلبات قبل اعتماد الإدارة.',
    );
    expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent('بانتظار الاعتماد • سارة');
    expect(screen.queryByTestId('zemdo-home-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('zemdo-message-panel-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('zemdo-pending-sign-out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // Checked after the sign-out press, so it covers the whole life of the page: neither rendering
    // nor signing out may create a second client.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('names the user "مستخدم" when the server gave no name, and moves to the workspace on a new session', async () => {
    const { rerender } = renderWithServices(<HomeShell session={session([], null)} signOut={jest.fn()} />);
    expect(screen.getByTestId('zemdo-header-bar-subtitle')).toHaveTextContent('بانتظار الاعتماد • مستخدم');
    // The same mounted shell receives the new session. This works because its hooks all run before
    // the early return for the pending page, so their order is the same in both states.
    rerender(<HomeShell session={approved()} signOut={jest.fn()} />);
    expect(await screen.findByTestId('zemdo-home-bottom-bar')).toBeOnTheScreen();
  });
});
