// The order page as a route of the shell's stack, and the orders tab bound to that stack.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { View } from 'react-native';

import { colors, MessagePanel, useWindowSizeClass } from '../../design';
import { useSidePane, type PageProps } from '../../screen';
import { useSessionServices } from '../../services';
import { useOpenScanner } from '../scanner/openScanner';
import { openOrder, orderClosed, type OrderRouteParams } from './openOrder';
import { OrderPreparationPage } from './OrderPreparationPage';
import { OrdersScreen, type StatusRequest } from './OrdersScreen';

export interface OrderRouteProps {
  route: PageProps<OrderRouteParams>['route'];
  navigation: {
    goBack(): void;
    addListener(event: 'beforeRemove', listener: () => void): () => void;
  };
}

export function OrderRoute({ route, navigation }: OrderRouteProps) {
  const { drafts } = useSessionServices();
  const requestId = route.params?.requestId;
  const draftKey = route.key;
  const draft = useMemo(
    () => (draftKey === undefined ? undefined : { store: drafts, key: draftKey }),
    [drafts, draftKey],
  );
  const openScanner = useOpenScanner();
  // The back button, the system back and a reset of the stack all end the opener's wait, and the page's
  // draft with it (a page moved between the pane and a full page is drawn anew, never removed).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        orderClosed(requestId);
        if (draftKey !== undefined) drafts.delete(draftKey);
      }),
    [navigation, requestId, drafts, draftKey],
  );
  return (
    <OrderPreparationPage
      orderId={route.params?.orderId ?? 0}
      onBack={() => navigation.goBack()}
      openScanner={openScanner}
      draft={draft}
    />
  );
}

export interface OrdersTabProps {
  bottomInset?: number;
  requestedStatus?: StatusRequest;
}

export const NO_ORDER_SHOWN = 'لم يُفتح طلب';
export const NO_ORDER_SHOWN_TEXT = 'اختر طلبًا من القائمة لعرض تفاصيله هنا.';
// Wide enough for an order's row; the order's page takes the rest.
const LIST_PANE_WIDTH = 420;

/**
 * The orders tab, opening orders on the stack it is shown in; in an expanded window the list and the
 * open order's page side by side.
 */
export function OrdersTab({ bottomInset, requestedStatus }: OrdersTabProps) {
  const navigation = useNavigation();
  const open = useCallback((id: number) => openOrder(navigation, id), [navigation]);
  const expanded = useWindowSizeClass() === 'expanded';
  const pane = useSidePane();
  const list = <OrdersScreen openOrder={open} bottomInset={bottomInset} requestedStatus={requestedStatus} />;
  if (!expanded) return list;
  return (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      <View style={{ width: LIST_PANE_WIDTH }}>{list}</View>
      <View
        testID="zemdo-orders-detail-pane"
        style={{ flex: 1, borderStartWidth: 1, borderColor: colors.outline }}
      >
        {pane ?? (
          <MessagePanel
            icon="receipt-text-outline"
            title={NO_ORDER_SHOWN}
            text={NO_ORDER_SHOWN_TEXT}
            testID="zemdo-orders-no-order"
          />
        )}
      </View>
    </View>
  );
}
