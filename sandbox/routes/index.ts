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

export interface SandboxModule {
  name: string;
  routes(r: Router): void;
}

export const modules: SandboxModule[] = [
  { name: 'token', routes: tokenRoutes },
  { name: 'notifications', routes: notificationRoutes },
  { name: 'account', routes: accountRoutes },
  { name: 'google', routes: googleRoutes },
  { name: 'catalogue', routes: catalogueRoutes },
  { name: 'orders', routes: orderRoutes },
  { name: 'esims', routes: esimRoutes },
  { name: 'payments', routes: paymentRoutes },
  { name: 'card-sdk', routes: cardSdkRoutes },
  { name: 'bank', routes: bankRoutes },
  { name: 'site', routes: siteRoutes },
  { name: 'wallets', routes: walletRoutes },
];
