// The order page as a route of the shell's stack, and the orders tab bound to that stack.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useSessionServices } from '../../services';
import { useOpenScanner } from '../scanner/openScanner';
import { openOrder, orderClosed, type OrderRouteParams } from './openOrder';
import { OrderPreparationPage } from './OrderPreparationPage';
import { OrdersScreen } from './OrdersScreen';

export interface OrderRouteProps {
  route: { params?: OrderRouteParams };
  navigation: {
    goBack(): void;
    addListener(event: 'beforeRemove', listener: () => void): () => void;
  };
}

export function OrderRoute({ route, navigation }: OrderRouteProps) {
  const { warehouseApi: api } = useSessionServices();
  const requestId = route.params?.requestId;
  const openScanner = useOpenScanner();
  // The back button, the system back and a reset of the stack all end the opener's wait.
  useEffect(
    () => navigation.addListener('beforeRemove', () => orderClosed(requestId)),
    [navigation, requestId],
  );
  return (
    <OrderPreparationPage
      api={api}
      orderId={route.params?.orderId ?? 0}
      onBack={() => navigation.goBack()}
      openScanner={openScanner}
    />
  );
}

export interface OrdersTabProps {
  onOrdersChanged: () => void;
  bottomInset?: number;
}

/** The orders tab, opening orders on the stack it is shown in. */
export function OrdersTab({ onOrdersChanged, bottomInset }: OrdersTabProps) {
  const { warehouseApi: api } = useSessionServices();
  const navigation = useNavigation();
  const open = useCallback((id: number) => openOrder(navigation, id), [navigation]);
  return (
    <OrdersScreen api={api} onOrdersChanged={onOrdersChanged} openOrder={open} bottomInset={bottomInset} />
  );
}
