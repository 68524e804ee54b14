/**
 * Types for finding a Chromium or installing one with apt-get, with machine access passed in as a
 * replaceable object.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;
export const HOW_TO_GET_CHROMIUM: string;
export interface ChromiumSystem {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  hasCommand(name: string): boolean;
  run(command: string, args: string[]): boolean;
  say(line: string): void;
}
export function ensureChromium(system?: ChromiumSystem): string;
