/**
 * Types the port helpers for TypeScript callers: developmentPorts turns an environment into two
 * numbers, from which developmentUrls builds the base URLs.
 */
export const DEFAULT_APP_PORT: number;
export const DEFAULT_SANDBOX_PORT: number;
export interface DevelopmentPorts {
  app: number;
  sandbox: number;
}
export function developmentPorts(env?: Record<string, string | undefined>): DevelopmentPorts;
export function developmentUrls(ports: DevelopmentPorts): Record<'VITE_API_BASE_URL' | 'VITE_API_TEST_BASE_URL' | 'VITE_SITE_URL', string>;
