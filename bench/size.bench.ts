/*
 * Size: the app's production JavaScript for Android (Hermes bytecode, as `bundle:android`
 * builds it, and as React Native's release build compiles it) and for web, against the blank
 * Expo app built the same way in the same run; the app's own part, built without its crash
 * reporting client, and the weight of its language layer, from a build without it; then the packages that make up most of the phone's bytecode and of the web
 * bundle, so the next regression names itself.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/paths';

import { BENCH_TRACKING_INTERVAL_MS, appSettings, buildAppWeb, buildBlankWeb } from './lib/app';
import {
  BLANK_APP_ROOT,
  androidBundleSettings,
  bundleFiles,
  ensureBuild,
  totalSize,
} from './lib/builds';
import { aim, figure, kib, missing, ratio, section } from './lib/figures';
import { HERMES_TABLES, bytesByPackage, hermesBytesByPackage } from './lib/sourceMap';

const AIM_RATIO = 3;
/** The phone's bytecode, crash reports included. */
const AIM_ANDROID_RATIO = 2.1;
const TOP_PACKAGES = 12;
const TOP_ANDROID_PACKAGES = 10;
/**
 * Read by metro.config.js: the crash reporting client resolves to a stand-in that fails to
 * load, as it would on a phone where it cannot, so the build holds the app's own code alone.
 */
const WITHOUT_CRASH_CLIENT = { TANDORA_BUNDLE_WITHOUT_CRASH_CLIENT: '1' };
/**
 * Also read by metro.config.js: the language layer (the i18n library and its React binding, the
 * plural rules, the catalogues) resolves to stand-ins that return each text's key. What the
 * full build weighs more than this one is what the layer costs, its code and its texts alike.
 */
const WITHOUT_I18N = { TANDORA_BUNDLE_WITHOUT_I18N: '1' };

function partKey(name: string): string {
  return name.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '');
}

function share(bytes: number, total: number): string {
  return `${kib(bytes)} (${((bytes / total) * 100).toFixed(1)}%)`;
}

async function gzipSize(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total;
}

async function folderSize(dir: string): Promise<number> {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderSize(full) : (await stat(full)).size;
  }
  return total;
}

/** The scripts index.html loads itself; the rest of the export's chunks load on demand. */
async function entryScripts(dir: string): Promise<string[]> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    path.join(dir, ...match[1].split('/').filter(Boolean)),
  );
}

async function main() {
  // The same web exports the start-up bench ran.
  const { dir: appWeb, simUrl } = await buildAppWeb();
  const blankWeb = await buildBlankWeb();
  const android = androidBundleSettings();
  const [appAndroid, blankAndroid] = await Promise.all([
    // Both as `npm run bundle:android` builds the app, tree shaking included.
    ensureBuild({ name: 'app-android', projectRoot: ROOT, platform: 'android', settings: android }),
    ensureBuild({
      name: 'blank-android',
      projectRoot: BLANK_APP_ROOT,
      platform: 'android',
      settings: android,
    }),
  ]);

  // React Native's release build compiles with source-map output; a few builds at a time, as
  // each export takes a core or two and the machine is shared.
  const [appRelease, blankRelease] = await Promise.all([
    ensureBuild({
      name: 'app-android-release',
      projectRoot: ROOT,
      platform: 'android',
      settings: android,
      sourceMaps: true,
    }),
    ensureBuild({
      name: 'blank-android-release',
      projectRoot: BLANK_APP_ROOT,
      platform: 'android',
      settings: android,
      sourceMaps: true,
    }),
  ]);
  const appOwn = await ensureBuild({
    name: 'app-android-without-crash-client',
    projectRoot: ROOT,
    platform: 'android',
    settings: { ...android, ...WITHOUT_CRASH_CLIENT },
  });

  const [appNoI18n, appWebNoI18n] = await Promise.all([
    ensureBuild({
      name: 'app-android-without-i18n',
      projectRoot: ROOT,
      platform: 'android',
      settings: { ...android, ...WITHOUT_I18N },
    }),
    // The same settings as the web export above, so the two entry chunks differ by the layer.
    ensureBuild({
      name: 'app-web-without-i18n',
      projectRoot: ROOT,
      platform: 'web',
      settings: {
        ...appSettings(simUrl),
        EXPO_PUBLIC_JOB_TRACKING_INTERVAL_MS: String(BENCH_TRACKING_INTERVAL_MS),
        ...WITHOUT_I18N,
      },
      mustContain: simUrl,
    }),
  ]);

  const appHbc = await totalSize(await bundleFiles(appAndroid, 'android'));
  const blankHbc = await totalSize(await bundleFiles(blankAndroid, 'android'));
  const ownHbc = await totalSize(await bundleFiles(appOwn, 'android'));
  const appReleaseFiles = await bundleFiles(appRelease, 'android');
  const appReleaseHbc = await totalSize(appReleaseFiles);
  const blankReleaseHbc = await totalSize(await bundleFiles(blankRelease, 'android'));
  const appJsFiles = await bundleFiles(appWeb, 'web');
  const blankJsFiles = await bundleFiles(blankWeb, 'web');
  const appJs = await totalSize(appJsFiles);
  const blankJs = await totalSize(blankJsFiles);
  const appEntry = await totalSize(await entryScripts(appWeb));
  const noI18nHbc = await totalSize(await bundleFiles(appNoI18n, 'android'));
  const noI18nEntry = await totalSize(await entryScripts(appWebNoI18n));
  const blankEntry = await totalSize(await entryScripts(blankWeb));
  const appGzip = await gzipSize(appJsFiles);
  const blankGzip = await gzipSize(blankJsFiles);
  const appAssets = await folderSize(path.join(appAndroid, 'assets'));
  const blankAssets = await folderSize(path.join(blankAndroid, 'assets'));

  section('Size (KiB)');
  figure('size_android_tree_shaking', android.EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'on' : 'off');
  figure('size_android_hbc_app_kib', kib(appHbc));
  figure('size_android_hbc_blank_kib', kib(blankHbc));
  // Three places: the aim sits at a round ratio, and two would hide which side of it we are.
  const ratio3 = (value: number, base: number) => (base > 0 ? (value / base).toFixed(3) : 'n/a');
  figure('size_android_hbc_ratio', ratio3(appHbc, blankHbc));
  // The app's own part: the same build without the crash reporting client.
  figure('size_android_hbc_without_crash_client_kib', kib(ownHbc));
  figure('size_android_hbc_without_crash_client_ratio', ratio3(ownHbc, blankHbc));
  figure('size_android_hbc_crash_client_kib', kib(appHbc - ownHbc));
  // As a store build ships it: Hermes' debug info goes to the source map, not the bytecode.
  figure('size_android_release_hbc_app_kib', kib(appReleaseHbc));
  figure('size_android_release_hbc_blank_kib', kib(blankReleaseHbc));
  figure('size_android_release_hbc_ratio', ratio3(appReleaseHbc, blankReleaseHbc));
  figure(
    'size_android_release_hbc_saving_pct',
    appHbc > 0 ? (((appHbc - appReleaseHbc) / appHbc) * 100).toFixed(1) : 'n/a',
  );
  // The language layer: the full build against the one whose texts are their own keys.
  figure('size_android_hbc_i18n_kib', share(appHbc - noI18nHbc, appHbc));
  figure('size_android_hbc_without_i18n_ratio', ratio3(noI18nHbc, blankHbc));
  figure('size_android_assets_app_kib', kib(appAssets));
  figure('size_android_assets_blank_kib', kib(blankAssets));
  figure('size_web_js_app_kib', kib(appJs));
  figure('size_web_js_blank_kib', kib(blankJs));
  figure('size_web_js_ratio', ratio(appJs, blankJs));
  // What the first screen waits for; the chunks split off load when their screen shows.
  figure('size_web_js_entry_app_kib', kib(appEntry));
  figure('size_web_js_entry_blank_kib', kib(blankEntry));
  figure('size_web_js_entry_ratio', ratio(appEntry, blankEntry));
  figure('size_web_js_entry_i18n_kib', share(appEntry - noI18nEntry, appEntry));
  figure('size_web_js_chunks_app', appJsFiles.length);
  figure('size_web_js_gzip_app_kib', kib(appGzip));
  figure('size_web_js_gzip_blank_kib', kib(blankGzip));
  figure('size_web_js_gzip_ratio', ratio(appGzip, blankGzip));
  // Judged on all the app's script, chunks loaded later included.
  figure(
    `size_android_aim_below_${AIM_ANDROID_RATIO}x`,
    aim(appHbc < blankHbc * AIM_ANDROID_RATIO),
  );
  figure(`size_web_aim_below_${AIM_RATIO}x`, aim(appJs < blankJs * AIM_RATIO));

  section(`Largest parts of the app's release bytecode (KiB, share of ${kib(appReleaseHbc)})`);
  const hermesTotals = new Map<string, number>();
  for (const file of appReleaseFiles) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      missing('size_android_release_parts', `${path.basename(file)} has no source map`);
      continue;
    }
    const parts = hermesBytesByPackage(
      (await stat(file)).size,
      JSON.parse(await readFile(mapFile, 'utf8')),
    );
    for (const [name, bytes] of parts)
      hermesTotals.set(name, (hermesTotals.get(name) ?? 0) + bytes);
  }
  // The tables (strings, function headers) belong to no one package: shown apart, after.
  const hermesRanked = [...hermesTotals]
    .filter(([name]) => name !== HERMES_TABLES)
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_ANDROID_PACKAGES);
  for (const [name, bytes] of hermesRanked) {
    figure(`size_android_part_${partKey(name)}_kib`, share(bytes, appReleaseHbc));
  }
  if (hermesTotals.has(HERMES_TABLES)) {
    figure(
      'size_android_part_hermes_tables_kib',
      share(hermesTotals.get(HERMES_TABLES) ?? 0, appReleaseHbc),
    );
  }

  section(`Largest parts of the app's web bundle (KiB, share of ${kib(appJs)})`);
  const totals = new Map<string, number>();
  for (const file of appJsFiles) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const parts = bytesByPackage(
      await readFile(file, 'utf8'),
      JSON.parse(await readFile(mapFile, 'utf8')),
    );
    for (const [name, bytes] of parts) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  const ranked = [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
  for (const [name, bytes] of ranked) {
    figure(`size_web_part_${partKey(name)}_kib`, share(bytes, appJs));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
