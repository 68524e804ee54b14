// The hand-off of a paid new eSIM: the installation page in purchase-success mode over the checkout.
import { lazy, Suspense } from 'react';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { appNavigator } from '../platform/ui/navigator';
import styles from './checkout.module.css';

const ActiveeSimPage = lazy(() => import('../esims/ActiveeSimPage').then((m) => ({ default: m.ActiveeSimPage })));

export function showPurchaseSuccess(order: GetOrderDetailsModel): void {
  void appNavigator.push(
    <Suspense fallback={<div className={styles.page} />}>
      <ActiveeSimPage showPurchaseSuccess orderDetails={order} />
    </Suspense>,
  );
}
