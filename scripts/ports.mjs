// The development ports: APP_PORT for the app, SANDBOX_PORT for the stand-in backend. The
// development build's base URLs follow them, so one variable each moves a server and what points at it.
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_SANDBOX_PORT = 5080;

function port(text, fallback, name) {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return n;
}

export function developmentPorts(env = process.env) {
  return {
    app: port(env.APP_PORT, DEFAULT_APP_PORT, 'APP_PORT'),
    sandbox: port(env.SANDBOX_PORT, DEFAULT_SANDBOX_PORT, 'SANDBOX_PORT'),
  };
}

/** The build settings that name the development servers. */
export function developmentUrls(ports) {
  return {
    VITE_API_BASE_URL: `http://localhost:${ports.sandbox}`,
    VITE_API_TEST_BASE_URL: `http://127.0.0.1:${ports.sandbox}`,
    // The web site's pages are served by the sandbox too.
    VITE_SITE_URL: `http://localhost:${ports.sandbox}/site`,
  };
}
