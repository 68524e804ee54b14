// Every area of the API the sandbox serves. Each module registers its own routes.
import type { Router } from '../http';
import { tokenRoutes } from './token';
import { notificationRoutes } from './notifications';
import { accountRoutes } from './account';
import { googleRoutes } from './google';
import { catalogueRoutes } from './catalogue';
import { orderRoutes } from './orders';
import { esimRoutes } from './esims';
import { paymentRoutes } from './payments';
import { cardSdkRoutes } from './cardSdk';
import { bankRoutes } from './bank';
import { siteRoutes } from './site';
import { walletRoutes } from './wallets';

/** How each area registers its routes, in the order the router is given them. */
export const modules: readonly ((r: Router) => void)[] = [
  tokenRoutes,
  notificationRoutes,
  accountRoutes,
  googleRoutes,
  catalogueRoutes,
  orderRoutes,
  esimRoutes,
  paymentRoutes,
  cardSdkRoutes,
  bankRoutes,
  siteRoutes,
  walletRoutes,
];
