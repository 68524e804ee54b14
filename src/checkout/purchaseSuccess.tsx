// The hand-off of a paid new eSIM: the installation page in purchase-success mode over the checkout.
import { onDemand } from '../platform/ui/onDemand';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { appNavigator } from '../platform/ui/navigator';
import styles from './checkout.module.css';

const ActiveeSimPage = onDemand(() => import('../esims/ActiveeSimPage').then((m) => m.ActiveeSimPage), {
  fallback: <div className={styles.page} />,
});

export function showPurchaseSuccess(order: GetOrderDetailsModel): void {
  void appNavigator.push(<ActiveeSimPage showPurchaseSuccess orderDetails={order} />);
}
