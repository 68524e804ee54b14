// Settings of the build. Every value can be overridden by a Vite env file (.env.development,
// .env.production, .env.local); the defaults are the stand-in backend's values.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

const siteUrl = setting('VITE_SITE_URL', 'http://localhost:5080/site').replace(/\/+$/, '');

export const config = {
  /** Production API base URL: scheme and host, no trailing slash. */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://localhost:5080'),
  /** Test API base URL, chosen by the hidden environment switch. */
  apiTestBaseUrl: setting('VITE_API_TEST_BASE_URL', 'http://127.0.0.1:5080'),
  /** The hidden Live/Test switch can be turned off for store builds. */
  environmentSwitchEnabled: flag('VITE_ENVIRONMENT_SWITCH', true),
  oauthClientId: setting('VITE_OAUTH_CLIENT_ID', 'tavomiro-mobile'),
  oauthClientSecret: setting('VITE_OAUTH_CLIENT_SECRET', 'sandboxsecretx'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  appVersion: setting('VITE_APP_VERSION', '0.1.0'),
  os: setting('VITE_OS', 'android'),
  stripePublishableKeyLive: setting('VITE_STRIPE_PK_LIVE', 'pk_live_sandbox'),
  stripePublishableKeyTest: setting('VITE_STRIPE_PK_TEST', 'pk_test_sandbox'),
  stripeMerchantIdentifier: setting('VITE_STRIPE_MERCHANT_ID', 'merchant.ge.tavomiro.sandbox'),
  googlePayMerchantId: setting('VITE_GOOGLE_PAY_MERCHANT_ID', 'sandbox-google-merchant'),
  applePayMerchantId: setting('VITE_APPLE_PAY_MERCHANT_ID', 'merchant.ge.tavomiro.sandbox'),
  applePayMerchantIdTest: setting('VITE_APPLE_PAY_MERCHANT_ID_TEST', 'merchant.ge.tavomiro.sandbox.test'),
  applePayDisplayName: setting('VITE_APPLE_PAY_DISPLAY_NAME', 'Tavomiro'),
  supportChatAppId: setting('VITE_CHAT_APP_ID', 'sandbox-chat'),
  supportChatAndroidKey: setting('VITE_CHAT_ANDROID_KEY', 'android_sdk-sandbox'),
  supportChatIosKey: setting('VITE_CHAT_IOS_KEY', 'ios_sdk-sandbox'),
  linkDomain: setting('VITE_LINK_DOMAIN', 'links.tavomiro.test'),
  /** The product's public web site (no trailing slash): "/gb-to-balance", "/privacy", ... */
  siteUrl,
  /** The eSIM setup guide of the web site. */
  esimSetupUrl: setting('VITE_ESIM_SETUP_URL', `${siteUrl}/esim-setup`),
  nativeChannel: setting('VITE_NATIVE_CHANNEL', 'ge.tavomiro.app/native'),
  deviceModelName: setting('VITE_DEVICE_MODEL', ''),
  /** What the connection check downloads: an absolute address, or a path on the API's host. */
  speedTestUrl: setting('VITE_SPEED_TEST_URL', '/static/speed-test.bin'),
  /** A download that has not ended by then counts as a poor connection. */
  speedTestTimeoutMs: Number(setting('VITE_SPEED_TEST_TIMEOUT_MS', '10000')),
  /** Below this speed (KiB per second) the connection counts as poor. */
  speedTestPoorKiBps: Number(setting('VITE_SPEED_TEST_POOR_KIBPS', '50')),
  /** The pause between an order poll's answer and its next request; browser tests shorten it. */
  orderPollIntervalMs: Number(setting('VITE_ORDER_POLL_INTERVAL_MS', '1200')),
} as const;
