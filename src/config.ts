/** Every build-time setting, from the Vite environment, defaulting to the reference service on this origin. */

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly measurementId?: string;
}

export interface AppConfig {
  readonly eventServiceBase: string;
  readonly siteBase: string;
  readonly mapsBase: string;
  readonly mapsKey: string;
  readonly trackerId: string;
  readonly documentsBase: string;
  readonly analyticsEndpoint: string;
  readonly placeholderImageBase: string;
  readonly firebase: FirebaseOptions | undefined;
}

const env: Readonly<Record<string, string | undefined>> = import.meta.env;

/**
 * Without a window, as when run in plain Node, there is no page origin to take, so a local one
 * stands in.
 */
function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

/**
 * Blank counts as unset: a value of two spaces trims to nothing and gives the fallback, while '
 * abc ' gives 'abc'.
 */
function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

/**
 * All or nothing: with four of the five required values set the result is still undefined, so
 * callers never get a partial set of options.
 */
function firebaseOptions(): FirebaseOptions | undefined {
  const apiKey = setting('VITE_FIREBASE_API_KEY', '');
  const appId = setting('VITE_FIREBASE_APP_ID', '');
  const messagingSenderId = setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID', '');
  const storageBucket = setting('VITE_FIREBASE_STORAGE_BUCKET', '');
  const all = [apiKey, appId, messagingSenderId, projectId, storageBucket];
  if (all.some((v) => v === '')) return undefined;
  // Optional, so its absence doesn't switch the rest off; the key is then left out instead of
  // being present with a blank value.
  const measurementId = setting('VITE_FIREBASE_MEASUREMENT_ID', '');
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    ...(measurementId === '' ? {} : { measurementId }),
  };
}

/**
 * The page's origin is the base for each address left unset, so documents default to the origin
 * followed by /documents.
 */
function build(): AppConfig {
  const here = origin();
  return {
    eventServiceBase: setting('VITE_EVENT_SERVICE_BASE', here),
    siteBase: setting('VITE_SITE_BASE', here),
    mapsBase: setting('VITE_MAPS_BASE', here),
    mapsKey: setting('VITE_MAPS_KEY', 'lumidora-dev-maps-key'),
    trackerId: setting('VITE_TRACKER_ID', '10000000000000000001'),
    documentsBase: setting('VITE_DOCUMENTS_BASE', `${here}/documents`),
    analyticsEndpoint: setting('VITE_ANALYTICS_ENDPOINT', `${here}/analytics/collect`),
    placeholderImageBase: setting('VITE_PLACEHOLDER_IMAGE_BASE', `${here}/placeholder`),
    firebase: firebaseOptions(),
  };
}

/**
 * Built once, when this module is first imported; environment values changed after that have no
 * effect on it.
 */
export const config: AppConfig = build();
