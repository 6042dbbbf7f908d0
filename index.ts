/*
 * Configures presentation, then registers the warehouse app as the root component.
 */
import { registerRootComponent } from 'expo';

import { configurePresentation } from './src/app/presentation';
import WarehouseApp from './src/app/WarehouseApp';

configurePresentation();
registerRootComponent(WarehouseApp);
