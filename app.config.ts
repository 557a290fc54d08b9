import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The brand colours of src/theme (primary, background); the theme module is not loadable from
// here, and scripts/__tests__/appConfig.test.ts keeps the two equal.
const BRAND_GREEN = '#5E9142';
const SPLASH_BACKGROUND = '#f9fafb';

/*
 * The settings a store build must carry, checked when this config is read for a release
 * (eas.json's production profile sets APP_ENV=production). A missing or plain-http address
 * fails the build here, instead of shipping an app that refuses to start or talks in clear.
 * Kept in this file: the config loader compiles it alone and cannot import TypeScript.
 */

/** Every address a release build sets (the settings table in docs/settings.md). */
export const RELEASE_ADDRESSES = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_MAP_LIBRARY_URL',
  'EXPO_PUBLIC_MAP_TILES_URL',
  'EXPO_PUBLIC_ROUTING_URL',
] as const;

export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.APP_ENV === 'production';
}

/** One line per address that is missing, not a URL, or not https; empty when all are fine. */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  return RELEASE_ADDRESSES.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [`${name} is not set`];
    let url: URL;
    try {
      // The tile template's {z}/{x}/{y} are plain path text to the URL parser.
      url = new URL(value);
    } catch {
      return [`${name} is not an address (${value})`];
    }
    return url.protocol === 'https:' ? [] : [`${name} must be https (${value})`];
  });
}

/** Throws with every problem at once, so one failed build names all of them. */
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  const problems = releaseSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(`Release build settings:\n  ${problems.join('\n  ')}`);
  }
}

/*
 * The native crash handler (Sentry's Android SDK, which @sentry/react-native brings in) starts
 * by itself from these manifest settings, before any JavaScript runs; none of that package's
 * JavaScript is bundled. The package's own manifest turns the self-start off, hence the
 * override. JavaScript errors are reported by the app's own client, and a fatal one then ends
 * the app through React Native, which throws it natively as a JavascriptException: the native
 * handler ignores that exception, so each fatal error is reported once, by the JavaScript side
 * with its trail and rider code.
 */
export const JS_FATAL_ON_NATIVE_SIDE =
  '(?s).*com\\.facebook\\.react\\.common\\.JavascriptException.*';

export function nativeCrashSettings(dsn: string): Record<string, string> {
  return {
    'io.sentry.dsn': dsn,
    'io.sentry.auto-init': 'true',
    // Errors are what the reports are for; a session is sent at every start otherwise.
    'io.sentry.auto-session-tracking.enable': 'false',
    'io.sentry.send-default-pii': 'false',
    // Pictures and view trees of a screen show recipients' names, phones and addresses.
    'io.sentry.attach-screenshot': 'false',
    'io.sentry.attach-view-hierarchy': 'false',
    'io.sentry.breadcrumbs.user-interaction': 'false',
    'io.sentry.ignored-errors': JS_FATAL_ON_NATIVE_SIDE,
  };
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with the native crash handler's settings for `dsn`. */
export function withNativeCrashSettings(manifest: Manifest, dsn: string): Manifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  for (const [name, value] of Object.entries(nativeCrashSettings(dsn))) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
  }
  const autoInit = application['meta-data']?.find(
    (item) => item.$['android:name'] === 'io.sentry.auto-init',
  );
  if (autoInit) (autoInit.$ as Record<string, string>)['tools:replace'] = 'android:value';
  return withTools;
}

/** Without a DSN the handler stays off, as the package's own manifest leaves it. */
const withNativeCrashHandler: ConfigPlugin<{ dsn: string }> = (config, { dsn }) =>
  dsn
    ? withAndroidManifest(config, (mod) => {
        mod.modResults = withNativeCrashSettings(mod.modResults, dsn);
        return mod;
      })
    : config;

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isReleaseBuild(process.env)) assertReleaseSettings(process.env);
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Tandora Partner',
    slug: 'tandora-partner',
    scheme: 'tandorapartner',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // Images drawn by scripts/generate-app-icons.ts.
    icon: './assets/images/icon.png',
    android: {
      package: 'ph.tandora.partner',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        backgroundColor: BRAND_GREEN,
      },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The app records no audio, draws over no other app and plays sounds only in the foreground.
      // The connectivity library reads Wi-Fi details the app never uses; without the Wi-Fi
      // permission it still tells whether the phone is online.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      'expo-secure-store',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Tandora Partner shares your position while you are on duty.',
        },
      ],
      [
        'expo-image-picker',
        { cameraPermission: 'Tandora Partner uses the camera for proof-of-delivery photos.' },
      ],
      ['expo-notifications', { color: BRAND_GREEN }],
      'expo-audio',
      // The native crash handler's build step (source maps are not uploaded: eas.json); its
      // start is `withNativeCrashHandler` below.
      '@sentry/react-native',
      // The same picture as the app's own start screen: the mark on the screen background.
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
    ],
  };
  // Started only in a build given a DSN (EXPO_PUBLIC_CRASH_REPORT_DSN).
  return withNativeCrashHandler(expoConfig, {
    dsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN?.trim() ?? '',
  });
};
