// The fields of records that several replies carry. Each reply keeps a model of its own name (the
// name decode failures give); what the record holds is declared once, here.
import { f, type ModelCodec, type ModelOf } from '../core/json';

/** A country: eSIM list, home feed, product list and product details. `tags` is one text here. */
export const countryFields = () => ({
  id: f.num(),
  name: f.text(),
  translatedName: f.text(),
  iso: f.text(),
  flagUrl: f.text(),
  tags: f.text(),
});

/** One network of a country and its speed. */
export const networkFields = () => ({
  name: f.text(),
  speed: f.text(),
});
export type NetworkRecord = ModelOf<ReturnType<typeof networkFields>>;

/** The networks of one country of a regional eSIM or package. */
export const regionNetworkFields = <N extends NetworkRecord>(networks: ModelCodec<N>) => ({
  countryName: f.text(),
  translatedName: f.text(),
  flagUrl: f.text(),
  networks: f.list(networks),
});
export interface RegionNetworkRecord {
  countryName?: string;
  translatedName?: string;
  flagUrl?: string;
  networks?: NetworkRecord[];
}

/** An amount in one currency (0 GEL, 1 USD). */
export const amountFields = () => ({
  currency: f.num(),
  price: f.num(),
});

/** A saved card: checkout's method list and the saved-cards page. */
export const cardFields = () => ({
  id: f.num(),
  cardNumber: f.text(),
  cardType: f.num(),
  isDefault: f.bool(),
  imageUrl: f.text(),
});

/** A promotion's card: a home banner's own fields, and the content of a promotion's notification. */
export const promoFields = () => ({
  imageUrl: f.text(),
  logoUrl: f.text(),
  title: f.text(),
  titleColor: f.text(),
  subTitle: f.text(),
  subTitleColor: f.text(),
  comment: f.text(),
});

/** A network copied field by field into the record of another reply. */
export function convertToProductNetwork(n: NetworkRecord): NetworkRecord {
  return { name: n.name, speed: n.speed };
}

/** A country's networks copied field by field; an absent `networks` stays absent. */
export function convertProductRegionNetwork(r: RegionNetworkRecord): RegionNetworkRecord {
  const out: RegionNetworkRecord = { countryName: r.countryName, translatedName: r.translatedName, flagUrl: r.flagUrl };
  if (r.networks) out.networks = r.networks.map(convertToProductNetwork);
  return out;
}
