// The pure rules of an eSIM card in the My eSIMs list: the "updated" text, the package rows' text
// lines, the countries strip and what the card's buttons open.
import type { EsimProductDetails, Esims } from '../backend/models/esim';
import type { AvailableCountries } from '../catalogue/coverage/AvailableCountriesPopup';
import { numberText } from '../shell/dataFigures';

export const UNIT_KEYS = [
  'last_updated_minute',
  'last_updated_hour',
  'last_updated_day',
  'last_updated_week',
  'last_updated_month',
] as const;

const MINUTES_PER = { hour: 60, day: 1440, week: 10080, month: 43200, year: 525600 };

/** Half away from zero, as the amounts are read. */
function rounded(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** An age in minutes in the largest unit below it; a year or more gives the empty text. */
export function convertMinutes(n: number, units: readonly string[]): string {
  const [minute, hour, day, week, month] = units;
  if (n < MINUTES_PER.hour) return `${numberText(n, '0')} ${minute}`;
  if (n < MINUTES_PER.day) return `${rounded(n / MINUTES_PER.hour)} ${hour}`;
  if (n < MINUTES_PER.week) return `${rounded(n / MINUTES_PER.day)} ${day}`;
  if (n < MINUTES_PER.month) return `${rounded(n / MINUTES_PER.week)} ${week}`;
  if (n < MINUTES_PER.year) return `${rounded(n / MINUTES_PER.month)} ${month}`;
  return '';
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The template's sample amount and unit ("5 min") replaced by the eSIM's age; a template without
 * such a sample stays as it is.
 */
export function lastUpdatedMinute(esim: Esims, tr: (key: string) => string): string {
  const units = UNIT_KEYS.map((k) => tr(k));
  const words = units.filter((u) => u !== '').map(escapeRegExp);
  const template = tr('main_text_updated');
  if (words.length === 0) return template;
  const sample = new RegExp(`\\d+ (?:${words.join('|')})`, 'g');
  const age = convertMinutes(esim.lastUpdatedMinutes ?? 0, units);
  return template.replace(sample, () => age);
}

export interface PackageLine {
  text: string;
  kind: 'title' | 'status' | 'faint' | 'alert';
  /** The server's colour of a status line. */
  color?: string;
}

const DEFAULT_STATUS_COLOR = '0F1839';

/** The text lines of one package row, top to bottom. */
export function buildProductWidget(pkg: EsimProductDetails, packageCount: number, esimStatus: number): PackageLine[] {
  const s = pkg.esimProductStatus;
  if (s === 1) {
    return [
      { text: pkg.productInfo ?? '', kind: 'title' },
      { text: pkg.statusText ?? '', kind: 'faint' },
    ];
  }
  const lines: PackageLine[] = [];
  const ended = s === 2 || s === 4;
  if ((esimStatus === 0 || esimStatus === 1) && packageCount === 1 && s !== 0 && !ended) {
    lines.push({ text: pkg.productInfo ?? '', kind: 'title' });
  }
  if (!ended) {
    lines.push({
      text: pkg.esimStatusText ?? pkg.productInfo ?? '',
      kind: 'status',
      color: pkg.esimStatusColor ?? DEFAULT_STATUS_COLOR,
    });
  }
  lines.push({ text: pkg.statusText ?? '', kind: ended ? 'alert' : 'faint' });
  return lines;
}

/** The ring shows unless the first package has not started. */
export function showsRing(esim: Esims): boolean {
  return esim.esimProductDetails?.[0]?.esimProductStatus !== 0;
}

/** How many countries the strip names beside its two flags; none when they are all shown. */
export function moreCountries(count: number): number | undefined {
  const more = count - 2;
  return more > 0 ? more : undefined;
}

export function availableCountries(esim: Esims): AvailableCountries[] {
  return (esim.countries ?? []).map((c) => ({
    name: c.name ?? '',
    translateName: c.translatedName ?? '',
    flagUrl: c.flagUrl ?? '',
  }));
}

/** The product list of the eSIM's destination, for a top-up of this eSIM. */
export function topUpArgs(esim: Esims) {
  return {
    countryId: esim.countryId,
    title: esim.countryName ?? '',
    region: esim.region,
    esimId: esim.esimId,
    openProductDetails: false,
  };
}

/** What the details page is opened with. */
export function detailsArgs(esim: Esims) {
  return {
    esimId: esim.esimId ?? 0,
    esim,
    networks: esim.networks ?? [],
    regionNetworks: esim.regionNetworks,
  };
}
