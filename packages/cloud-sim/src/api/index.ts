import type { RouteTable } from '../route';
import { accountRoutes } from './account';
import { bindingRoutes } from './binding';
import { cardRoutes } from './cards';
import { chargingRoutes } from './charging';
import { featureRoutes } from './features';
import { miscRoutes } from './misc';
import { notifyRoutes } from './notify';
import { pileRoutes } from './piles';
import { scheduleRoutes } from './schedules';

/** Every path of the cloud API. */
export const apiRoutes: RouteTable = {
  ...accountRoutes,
  ...cardRoutes,
  ...miscRoutes,
  ...notifyRoutes,
  ...pileRoutes,
  ...bindingRoutes,
  ...chargingRoutes,
  ...scheduleRoutes,
  ...featureRoutes,
};
