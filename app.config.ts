import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back-office host the login screens offer is chosen per build, so a customer builds for their own
// server without editing files: ZELVAN_BACKOFFICE_HOST=inspect.example.si npx expo prebuild ...
// Without it the placeholder host of app.json stays.
const HOST_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

export function backofficeHostFromEnvironment(value: string | undefined, fallback: unknown): unknown {
  const host = value?.trim();
  if (!host) return fallback;
  if (!HOST_PATTERN.test(host)) {
    throw new Error(`ZELVAN_BACKOFFICE_HOST must be a host name with an optional port (no scheme or path), got "${host}"`);
  }
  return host;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = config.extra ?? {};
  return {
    ...config,
    name: config.name ?? 'Zelvan Ardelis',
    slug: config.slug ?? 'zelvan-ardelis',
    extra: { ...extra, backofficeHost: backofficeHostFromEnvironment(process.env.ZELVAN_BACKOFFICE_HOST, extra.backofficeHost) },
  };
};
