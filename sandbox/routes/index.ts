// Every area of the API the sandbox serves. Each module registers its own routes.
import type { Router } from '../http';
import { tokenRoutes } from './token';
import { notificationRoutes } from './notifications';
import { accountRoutes } from './account';
import { googleRoutes } from './google';

export interface SandboxModule {
  name: string;
  routes(r: Router): void;
}

export const modules: SandboxModule[] = [
  { name: 'token', routes: tokenRoutes },
  { name: 'notifications', routes: notificationRoutes },
  { name: 'account', routes: accountRoutes },
  { name: 'google', routes: googleRoutes },
];
