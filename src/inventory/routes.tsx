// The pages of the inventory feature that the shell pushes.
import { pageRoute, type PageProps } from '../screen';
import { OffersScreen } from './offers/OffersScreen';

export const OFFERS_ROUTE = 'offers';

export const inventoryPages = [
  pageRoute({
    name: OFFERS_ROUTE,
    path: 'offers',
    component: ({ navigation }: PageProps<undefined>) => <OffersScreen onBack={() => navigation.goBack()} />,
  }),
];
