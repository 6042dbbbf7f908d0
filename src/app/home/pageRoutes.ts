// Every page the home shell can push, from the features' own tables. A feature adds a page to its
// table; only a new feature adds a line here.
import { inventoryPages } from '../../inventory';
import { ordersPages } from '../../orders';
import { orgPages } from '../../org';
import type { PageRoute } from '../../screen';

export const pageRoutes: readonly PageRoute<unknown>[] = [...ordersPages, ...orgPages, ...inventoryPages];
