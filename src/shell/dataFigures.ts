// How data figures read on the eSIM cards (home pager, My eSIMs list): number texts and the ring's
// fraction and colours.

/** A number in its shortest form (3 as "3", 2.50 as "2.5"); an absent or unusable one as `absent`. */
export function numberText(value: number | null | undefined, absent: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return absent;
  return String(value);
}

export const RING_RED: readonly [string, string] = ['#FF9696', '#FF2626'];
export const RING_GREEN: readonly [string, string] = ['#549D1D', '#94E65A'];

export interface DataFigures {
  remainingData?: number | null;
  data?: number | null;
}

/** The gradient: red below 21 % left; a ratio that is not a finite number is not below; no eSIM is green. */
export function calculateLastGBLinearColor(esim: DataFigures | undefined): readonly [string, string] {
  if (!esim) return RING_GREEN;
  const ratio = (esim.remainingData ?? 0) / (esim.data ?? 0);
  return Number.isFinite(ratio) && ratio < 0.21 ? RING_RED : RING_GREEN;
}

/** Remaining over total, kept inside 0..1 (nothing left when the total is 0 or unknown). */
export function dataFraction(remaining: number | null | undefined, total: number | null | undefined): number {
  const ratio = (remaining ?? 0) / (total ?? 0);
  if (!Number.isFinite(ratio) || ratio <= 0) return 0;
  return Math.min(ratio, 1);
}

/** The ring's fraction of an eSIM. */
export function ringFraction(esim: DataFigures): number {
  return dataFraction(esim.remainingData, esim.data);
}
