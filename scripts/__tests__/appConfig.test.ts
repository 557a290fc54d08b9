/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { Colors } from '@/theme';

import appConfig, {
  JS_FATAL_ON_NATIVE_SIDE,
  RELEASE_ADDRESSES,
  releaseSettingProblems,
  withNativeCrashSettings,
} from '../../app.config';
import { namedFiles } from '../androidResources';

const ROOT = path.resolve(__dirname, '..', '..');
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, { extends?: string; env?: Record<string, string> }>;
};

/** A profile's variables, with those of the profile it extends. */
function profileEnv(name: string): Record<string, string> {
  // The profile's own variables are spread last, so they win over inherited ones. The chain is
  // followed as far as extends goes; a name that eas.json lacks throws.
  const profile = eas.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

function configUnder(env: Record<string, string>): ExpoConfig {
  // process.env is live, so the old values must be copied before env is laid over them.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as never);
  } finally {
    // Runs when appConfig throws too, as one test below expects. A name that was not set before is
    // deleted, because assigning undefined to process.env would store the text undefined.
    for (const name of Object.keys(env)) {
      if (name in saved) process.env[name] = saved[name];
      else delete process.env[name];
    }
  }
}

const HTTPS = {
  EXPO_PUBLIC_BASE_URL: 'https://tandora.ph',
  EXPO_PUBLIC_MAP_LIBRARY_URL: 'https://cdn.example/leaflet@1.9.4/dist',
  EXPO_PUBLIC_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png',
  EXPO_PUBLIC_ROUTING_URL: 'https://route.example/route/v1/driving',
};

describe('release settings', () => {
  // Each failing case changes one address of HTTPS and expects one message. The routing address
  // there is a single space, which counts as not set.
  it.each<[string, Record<string, string>, string[]]>([
    ['every address on https', HTTPS, []],
    [
      'a missing routing address',
      { ...HTTPS, EXPO_PUBLIC_ROUTING_URL: ' ' },
      ['EXPO_PUBLIC_ROUTING_URL is not set'],
    ],
    [
      'a plain-http site address',
      { ...HTTPS, EXPO_PUBLIC_BASE_URL: 'http://tandora.ph' },
      ['EXPO_PUBLIC_BASE_URL must be https (http://tandora.ph)'],
    ],
    [
      'a tile template without a scheme',
      { ...HTTPS, EXPO_PUBLIC_MAP_TILES_URL: 'tiles.example/{z}/{x}/{y}.png' },
      ['EXPO_PUBLIC_MAP_TILES_URL is not an address (tiles.example/{z}/{x}/{y}.png)'],
    ],
  ])('with %s', (_name, env, problems) => {
    expect(releaseSettingProblems(env)).toEqual(problems);
  });

  it('stop a production config read with a plain-http address, and only that one', () => {
    // Only the map library address is on plain http, and the same settings are read twice, so
    // APP_ENV alone decides whether the read throws.
    const http = { ...HTTPS, EXPO_PUBLIC_MAP_LIBRARY_URL: 'http://cdn.example/leaflet' };
    expect(() => configUnder({ APP_ENV: 'production', ...http })).toThrow(
      /EXPO_PUBLIC_MAP_LIBRARY_URL must be https/,
    );
    expect(() => configUnder({ APP_ENV: 'development', ...http })).not.toThrow();
  });

  it.each(['production', 'preview'])('are all set on https by the %s build profile', (name) => {
    const env = profileEnv(name);
    expect(env.APP_ENV).toBe('production');
    // A profile may hold further variables, but must name each address itself or through the
    // profile it extends.
    expect(Object.keys(env)).toEqual(expect.arrayContaining([...RELEASE_ADDRESSES]));
    expect(releaseSettingProblems(env)).toEqual([]);
  });
});

describe('the app config', () => {
  // Built while the tests are being collected, from the surrounding environment with nothing
  // added, so an exception in appConfig here fails the file rather than one test.
  const config = configUnder({});

  it('names only files that exist', () => {
    const files = namedFiles(config);
    // Guards the next check, which an empty list of files would also pass.
    expect(files).toEqual(expect.arrayContaining(['./assets/images/icon.png']));
    expect(files.filter((file) => !existsSync(path.join(ROOT, file)))).toEqual([]);
  });

  it('paints the icon, notification and splash in the theme colours', () => {
    // A plugin entry may be a bare name or a name with options. If no such pair is found, the cast
    // hides the undefined and reading the options below throws.
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string }];
    const notifications = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ) as [string, { color: string }];
    // Lower case on both sides, so #ABCDEF and #abcdef count as the same colour.
    expect({
      adaptive: config.android?.adaptiveIcon?.backgroundColor?.toLowerCase(),
      notification: notifications[1].color.toLowerCase(),
      splash: splash[1].backgroundColor.toLowerCase(),
    }).toEqual({
      adaptive: Colors.primary.toLowerCase(),
      notification: Colors.primary.toLowerCase(),
      splash: Colors.background.toLowerCase(),
    });
  });
});

describe('the native crash handler', () => {
  const DSN = 'https://public@errors.tandora.ph/7';
  // There is no meta-data at the start, so the entries found later were put there by
  // withNativeCrashSettings.
  const manifest = (): AndroidConfig.Manifest.AndroidManifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  });
  const metaData = (built: AndroidConfig.Manifest.AndroidManifest) =>
    Object.fromEntries(
      (built.manifest.application?.[0]['meta-data'] ?? []).map((item) => [
        item.$['android:name'],
        item.$,
      ]),
    );
  // The SDK matches the whole of `throwable.toString()`, as Java's Pattern.matches does.
  // Java's leading (?s) is JavaScript's s flag; without it `.` stops at a line end there too.
  const ignoredNatively = (text: string) => {
    const dotAll = JS_FATAL_ON_NATIVE_SIDE.startsWith('(?s)');
    const body = dotAll ? JS_FATAL_ON_NATIVE_SIDE.slice('(?s)'.length) : JS_FATAL_ON_NATIVE_SIDE;
    // The group makes both anchors cover the whole pattern even if it holds alternatives. A
    // JavaScript RegExp would reject a leading (?s), hence the cut above.
    return new RegExp(`^(?:${body})$`, dotAll ? 's' : '').test(text);
  };

  it('starts by itself with the DSN, overriding the package that turns the start off', () => {
    const built = withNativeCrashSettings(manifest(), DSN);
    const items = metaData(built);
    // tools:replace needs its prefix declared on the manifest root, or the XML has an unbound
    // prefix.
    expect(built.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(items['io.sentry.dsn']['android:value']).toBe(DSN);
    expect(items['io.sentry.auto-init']).toMatchObject({
      'android:value': 'true',
      'tools:replace': 'android:value',
    });
    expect(items['io.sentry.auto-session-tracking.enable']['android:value']).toBe('false');
    expect(items['io.sentry.attach-screenshot']['android:value']).toBe('false');
  });

  // The first two texts hold the exception's full class name, once before a line end and once
  // after another class. The last holds just the short name, which must not be enough.
  it.each([
    [
      'ignores a fatal JavaScript error as React Native throws it',
      'com.facebook.react.common.JavascriptException: TypeError: x is undefined\n  at loadJobs (address at index.android.bundle:1:2)',
      true,
    ],
    [
      'ignores it wrapped on its way to the UI thread',
      'java.lang.RuntimeException: com.facebook.react.common.JavascriptException: boom',
      true,
    ],
    [
      "reports a crash of the app's native code",
      'java.lang.IllegalStateException: camera released',
      false,
    ],
    [
      'reports a native crash whose text only names JavaScript',
      'java.lang.OutOfMemoryError: JavascriptException pool',
      false,
    ],
  ])('the native side %s', (_name, text, ignored) => {
    expect(ignoredNatively(text)).toBe(ignored);
  });

  it('is left off without a DSN', () => {
    const config = configUnder({});
    // The manifest mod appears once a config plugin has registered a change to the Android
    // manifest. This half relies on the surrounding environment having no DSN, since configUnder
    // adds settings but clears none.
    expect(
      (config as { mods?: { android?: Record<string, unknown> } }).mods?.android?.manifest,
    ).toBeUndefined();
    const withDsn = configUnder({ EXPO_PUBLIC_CRASH_REPORT_DSN: DSN });
    expect(
      (withDsn as { mods?: { android?: Record<string, unknown> } }).mods?.android?.manifest,
    ).toBeDefined();
  });
});
