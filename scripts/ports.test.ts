/*
 * Checks how the port variables become numbers and how the base URLs follow them. Environments are
 * passed in as plain objects, so the real process.env plays no part.
 */
import { describe, expect, it } from 'vitest';
import { developmentPorts, developmentUrls } from './ports.mjs';

describe('development ports', () => {
  // An empty APP_PORT counts as unset and gives 5173, while '0' is a value of its own and stays 0.
  it.each([
    [{}, { app: 5173, sandbox: 5080 }],
    [{ APP_PORT: '5211', SANDBOX_PORT: '5311' }, { app: 5211, sandbox: 5311 }],
    [{ APP_PORT: '', SANDBOX_PORT: '0' }, { app: 5173, sandbox: 0 }],
  ])('reads %j as %j', (env, ports) => {
    expect(developmentPorts(env)).toEqual(ports);
  });

  // One value per rule: not a number, above 65535, below 0, not an integer.
  it.each(['abc', '70000', '-1', '80.5'])('refuses APP_PORT=%s', (value) => {
    expect(() => developmentPorts({ APP_PORT: value })).toThrow(/APP_PORT must be a port number/);
  });

  it('moves every base URL of the development build with its port', () => {
    expect(developmentUrls({ app: 5211, sandbox: 5311 })).toEqual({
      VITE_API_BASE_URL: 'http://localhost:5311',
      VITE_API_TEST_BASE_URL: 'http://127.0.0.1:5311',
      VITE_SITE_URL: 'http://localhost:5311/site',
    });
  });
});
