// Notifications: the unread count, the list, the update the app sends, and the notices.
import { okEnvelope, type Router } from '../http';

interface Group {
  title: string;
  userId?: number;
  notifications: { read?: boolean; [k: string]: unknown }[];
}

export function notificationRoutes(r: Router): void {
  r.get('/v1/Notification', (c) => {
    const groups = (c.state.db.notifications ?? []) as Group[];
    const mine = groups.filter((g) => g.userId === undefined || g.userId === c.session.userId);
    const count = mine.reduce((n, g) => n + g.notifications.filter((i) => !i.read).length, 0);
    return okEnvelope({ count });
  });
}
