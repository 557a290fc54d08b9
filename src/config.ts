import { validateBaseUrl, validateCrashReportDsn, validateServiceUrl } from '@/utils/baseUrl';

/*
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each variable
 * must be read by its full literal name. Defaults point at the local simulator, which also stands in for the map services.
 */
const DEV_SITE = 'http://localhost:4000';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function positiveInteger(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const baseUrl = validateBaseUrl(
  'EXPO_PUBLIC_BASE_URL',
  setting(process.env.EXPO_PUBLIC_BASE_URL, DEV_SITE),
);

export const config = {
  /** Site origin: base of the API, the live-tracking page and the legal pages. */
  baseUrl,
  apiBaseUrl: `${baseUrl}/mobile/v1/rider`,
  requestTimeoutMs: 15000,
  uploadTimeoutMs: 30000,
  registrationTimeoutMs: 60000,
  /** Folder holding leaflet.js and leaflet.css (version 1.9.4). */
  mapLibraryUrl: validateServiceUrl(
    'EXPO_PUBLIC_MAP_LIBRARY_URL',
    setting(process.env.EXPO_PUBLIC_MAP_LIBRARY_URL, `${baseUrl}/map/leaflet`),
  ),
  /** Raster tile template with {z}/{x}/{y}. */
  mapTilesUrl: validateServiceUrl(
    'EXPO_PUBLIC_MAP_TILES_URL',
    setting(process.env.EXPO_PUBLIC_MAP_TILES_URL, `${baseUrl}/map/tiles/{z}/{x}/{y}.png`),
  ),
  /** OSRM-compatible driving route service, up to and including the profile. */
  routingUrl: validateServiceUrl(
    'EXPO_PUBLIC_ROUTING_URL',
    setting(process.env.EXPO_PUBLIC_ROUTING_URL, `${baseUrl}/map/route/v1/driving`),
  ),
  /** Where crash reports go (a Sentry DSN); empty sends none and loads no reporting code. */
  crashReportDsn: validateCrashReportDsn(
    'EXPO_PUBLIC_CRASH_REPORT_DSN',
    setting(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN, ''),
  ),
  /** Expo push project id; empty means push registration is skipped. */
  pushProjectId: setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  /** Google Maps site; directions links use its "/maps/dir/" path. */
  googleMapsUrl: setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL, 'https://www.google.com'),
  /** Waze site; navigation links use its "/ul" path. */
  wazeUrl: setting(process.env.EXPO_PUBLIC_WAZE_URL, 'https://waze.com'),
  /**
   * Period of the position reports tagged with the open job. Browser tests shorten it; the
   * app's own builds keep the default.
   */
  jobTrackingIntervalMs: positiveInteger(process.env.EXPO_PUBLIC_JOB_TRACKING_INTERVAL_MS, 10000),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tandora.ph'),
  /** Dialling form, international without spaces. */
  supportHotline: setting(process.env.EXPO_PUBLIC_SUPPORT_HOTLINE, '+639171234567'),
} as const;
