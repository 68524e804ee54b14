// Notifications: the unread count, the list, the update the app sends after certain events.
// Reading the list marks its items read for that user.
import { field, num, okEnvelope, refuse, type Ctx, type Router } from '../http';
import type { SandboxState } from '../state';
import { abs, inLanguage, lang, productById } from '../catalogue/data';
import { packagePlace } from '../catalogue/views';
import { ownOrder } from './orders';

/**
 * `read` holds the state of an item in a user's own group and is written there by `markRead`.
 * `orderId` ties an item to the order it reports; both are taken out before the item is sent.
 */
interface Item {
  read?: boolean;
  iconUrl?: string | null;
  promoContent?: Record<string, unknown> | null;
  orderId?: number;
  [k: string]: unknown;
}

/**
 * Without `userId` the group is shown to every user, and reads are then remembered outside the
 * item.
 */
interface Group {
  title: string;
  titleKa?: string;
  userId?: number;
  notifications: Item[];
}

const groups = (s: SandboxState) => (s.db.notifications ?? []) as Group[];
/** Who has read an item of a group that every user sees. */
const readers = (s: SandboxState) => s.area('notification-reads', () => new WeakMap<Item, Set<string>>());

const visible = (s: SandboxState, userId: number | undefined) =>
  groups(s).filter((group) => group.userId === undefined || group.userId === userId);

/**
 * All sessions without a user share one reader, so once one of them has read the list, the shared
 * items count as read for the others too.
 */
const reader = (userId: number | undefined) => String(userId ?? 'anonymous');

function isRead(s: SandboxState, item: Item, userId: number | undefined): boolean {
  // The flag counts for everyone who sees the item, so a shared item seeded as read is read for
  // all; otherwise the user's entry among the readers decides.
  return item.read === true || (readers(s).get(item)?.has(reader(userId)) ?? false);
}

function markRead(s: SandboxState, group: Group, item: Item, userId: number | undefined): void {
  // An item in a user's own group has one reader, so a flag will do. On a shared item the flag
  // would mark it read for everybody.
  if (group.userId !== undefined) {
    item.read = true;
    return;
  }
  // Readers are kept by the item object itself, not by an id. An item replaced by a copy would
  // count as unread again.
  const set = readers(s).get(item) ?? new Set<string>();
  set.add(reader(userId));
  readers(s).set(item, set);
}

function itemRecord(c: Ctx, item: Item) {
  const { read: _read, orderId: _order, ...rest } = item;
  const promo = item.promoContent;
  // The fields set after the spread replace those of the same name, so the stored relative paths
  // never reach the reply.
  return {
    ...inLanguage(c, rest),
    iconUrl: abs(c, item.iconUrl),
    promoContent: promo
      ? { ...inLanguage(c, promo), imageUrl: abs(c, promo.imageUrl as string), logoUrl: abs(c, promo.logoUrl as string) }
      : null,
  };
}

/** The user's own "Today" group, created at the top when missing. */
function todayGroup(s: SandboxState, userId: number): Group {
  // The group is found by its stored English title, whatever language the request is in. A shared
  // group called "Today" doesn't match, because its items would be seen by every user.
  let group = groups(s).find((g) => g.userId === userId && g.title === 'Today');
  if (!group) {
    group = { title: 'Today', titleKa: 'დღეს', userId, notifications: [] };
    groups(s).unshift(group);
  }
  return group;
}

export function notificationRoutes(r: Router): void {
  r.get('/v1/Notification', (c) => {
    const count = visible(c.state, c.session.userId).reduce(
      (n, group) => n + group.notifications.filter((item) => !isRead(c.state, item, c.session.userId)).length,
      0,
    );
    return okEnvelope({ count });
  });

  r.get('/v1/Notification/list', (c) => {
    const mine = visible(c.state, c.session.userId);
    const reply = okEnvelope({
      notifications: mine.map((group) => ({
        title: inLanguage(c, group).title,
        notifications: group.notifications.map((i) => itemRecord(c, i)),
      })),
    });
    // Marks the whole list, shared groups included, so the unread count is 0 afterwards until
    // something new is added.
    for (const group of mine) for (const item of group.notifications) markRead(c.state, group, item, c.session.userId);
    return reply;
  });

  r.put('/v1/Notification', (c) => {
    const ka = lang(c) === 'ka';
    const type = field(c.body, 'type');
    const orderId = num(field(c.body, 'orderId'));
    // The type has to be a JSON number; the text "3" is refused. Type 1 passes this check and is
    // answered with success without adding anything.
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 3) {
      return refuse('Unknown notification type');
    }
    // Both types need an order of this user. Type 0 only checks that it exists, and type 2 adds an
    // item only once the order is paid; an unpaid one still gets a successful reply.
    if (type === 0 || type === 2) {
      const order = ownOrder(c.state, c.userId, orderId);
      if (!order) return refuse(ka ? 'შეკვეთა ვერ მოიძებნა' : 'Order not found');
      if (type === 2 && order.status === 'paid') {
        const group = todayGroup(c.state, c.userId);
        // The app may report the same order more than once; the stored order id keeps a second
        // report from adding a second item.
        if (!group.notifications.some((i) => i.orderId === order.id)) {
          const product = productById(c.state, order.productId);
          const place = product ? packagePlace(c, product) : undefined;
          // Kept in both languages: the list may be read in either.
          const where = place ? (place.kind === 'country' ? place.country.name : place.region.title) : '';
          const whereKa = place ? (place.kind === 'country' ? place.country.nameKa : place.region.titleKa) : '';
          group.notifications.unshift({
            iconUrl: '/static/img/icon-esim.svg',
            title: 'Payment received',
            titleKa: 'გადახდა მიღებულია',
            subText: `Your ${where} eSIM is ready to install.`,
            subTextKa: `${whereKa} eSIM მზადაა ინსტალაციისთვის.`,
            minutes: 0,
            action: 9,
            id: order.esimId,
            read: false,
            orderId: order.id,
          });
        }
      }
    }
    if (type === 3) {
      const group = todayGroup(c.state, c.userId);
      group.notifications.unshift({
        iconUrl: '/static/img/icon-user.svg',
        title: 'Your profile is complete',
        titleKa: 'პროფილი შევსებულია',
        subText: 'Receipts will come to your e-mail.',
        subTextKa: 'ქვითრები ელფოსტაზე მოგივა.',
        minutes: 0,
        action: 1,
        read: false,
      });
    }
    return okEnvelope();
  }, 'user');
}
