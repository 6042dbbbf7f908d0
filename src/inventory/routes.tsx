// The pages of the inventory feature that the shell pushes.
import { PagePlaceholder, pageRoute, type PageProps } from '../screen';

export const OFFERS_ROUTE = 'offers';

export const inventoryPages = [
  pageRoute({
    name: OFFERS_ROUTE,
    path: 'offers',
    component: ({ navigation }: PageProps<undefined>) => (
      <PagePlaceholder
        title="العروض التجارية"
        icon="tag-outline"
        onBack={() => navigation.goBack()}
        testID="zemdo-offers-page"
      />
    ),
  }),
];
