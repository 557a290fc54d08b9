/*
 * Android readiness without Gradle: runs `expo prebuild --platform android --no-install` in a
 * throw-away copy of the project (the checkout never gets an android/ folder), then checks the
 * generated project: the package id, no clear-text traffic in release, the permissions the
 * merged manifest will hold (the app manifest plus those of the native libraries in
 * node_modules) against what the app uses, the native crash handler's start, and the app's
 * own launcher icon, adaptive icon and splash screen in its resources. Before that, every file
 * app.config.ts names must exist. The project is generated for a build given a crash report
 * DSN: EXPO_PUBLIC_CRASH_REPORT_DSN when set, else a stand-in that is never contacted.
 *
 *   npm run check:android        (exit 1 when a check fails)
 *
 * Libraries fetched from Maven at build time (Firebase for push) add a few normal permissions
 * that only Gradle's merge shows; they cannot be seen here.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';

import { crashHandlerProblems, sentryMetaData } from './androidCrashHandler';
import { launcherResourceProblems, namedFiles, type ResourceFiles } from './androidResources';
import {
  judgePermissions,
  mergePermissions,
  parsePermissions,
  type PermissionPolicy,
} from './androidPermissions';

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_ID = 'ph.tandora.partner';
const STAND_IN_DSN = 'https://public@crash-reports.invalid/1';
const CRASH_REPORT_DSN = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN?.trim() || STAND_IN_DSN;
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'artifacts',
  '.expo',
  '.tmp',
  'coverage',
]);

export const POLICY: PermissionPolicy = {
  required: [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'INTERNET',
  ],
  tolerated: {
    READ_EXTERNAL_STORAGE: {
      reason: 'expo-image-picker asks for it to open the photo library on Android 12 and older',
      maxSdk: 32,
    },
    WRITE_EXTERNAL_STORAGE: {
      reason:
        'expo-image-picker asks for it together with the read permission on Android 12 and older',
      maxSdk: 32,
    },
    VIBRATE: { reason: 'notification vibration (install-time permission)' },
    RECEIVE_BOOT_COMPLETED: {
      reason: 'expo-notifications restores scheduled notifications after a reboot (install-time)',
    },
    MODIFY_AUDIO_SETTINGS: { reason: 'expo-audio plays the sound effects (install-time)' },
    ACCESS_NETWORK_STATE: {
      reason:
        'the connectivity library tells the outbox whether the phone is online; the crash reporting SDK holds reports while offline (install-time)',
    },
  },
};

/** The package folder `name` resolves to from `fromDir`, as Node's lookup walks up. */
function packageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** Every package the app ships: its dependencies and theirs (dev dependencies left out). */
function runtimePackages(): string[] {
  const seen = new Set<string>();
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      optionalDependencies?: Record<string, string>;
    };
    for (const name of Object.keys({
      ...manifest.dependencies,
      ...manifest.optionalDependencies,
    })) {
      const found = packageDir(name, dir);
      if (found) visit(found);
    }
  };
  visit(ROOT);
  seen.delete(ROOT);
  return [...seen].sort();
}

function libraryManifests(): { name: string; text: string }[] {
  const found: { name: string; text: string }[] = [];
  for (const dir of runtimePackages()) {
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const full = path.join(dir, 'android', 'src', 'main', file);
      if (existsSync(full)) {
        found.push({ name: path.relative(ROOT, full), text: readFileSync(full, 'utf8') });
      }
    }
  }
  return found;
}

function prebuildInto(dir: string): void {
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      if (path.dirname(source) !== ROOT) return true;
      const name = path.basename(source);
      return !SKIPPED.has(name) && !name.startsWith('dist');
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_PUBLIC_CRASH_REPORT_DSN: CRASH_REPORT_DSN,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

const RES_DIR = path.join('android', 'app', 'src', 'main', 'res');

/** Every file under `dir`, by its path below it. */
function filesUnder(dir: string, prefix = ''): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    const relative = prefix ? `${prefix}/${name}` : name;
    if (statSync(full).isDirectory()) {
      for (const [file, bytes] of filesUnder(full, relative)) found.set(file, bytes);
    } else {
      found.set(relative, readFileSync(full));
    }
  }
  return found;
}

/** The resources of the project template prebuild starts from, to tell its placeholders. */
function templateResources(dir: string): ResourceFiles {
  const template = require.resolve('expo/template.tgz', { paths: [ROOT] });
  mkdirSync(dir, { recursive: true });
  execFileSync('tar', ['xzf', template, '-C', dir]);
  return filesUnder(path.join(dir, 'package', RES_DIR));
}

type SplashPlugin = [string, { backgroundColor?: string }];

function main(): number {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tandora-prebuild-'));
  const failures: string[] = [];
  try {
    const config = appConfig({ config: {} } as never);
    for (const file of namedFiles(config)) {
      if (!existsSync(path.join(ROOT, file)))
        failures.push(`app.config.ts names ${file}, which is missing`);
    }
    // Prebuild would stop at the first missing image with a stack trace: name them all first.
    if (failures.length) return report(failures);
    const splash = config.plugins?.find(
      (plugin): plugin is SplashPlugin =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );

    const project = path.join(dir, 'project');
    prebuildInto(project);
    const android = path.join(project, 'android');
    const manifest = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');

    for (const key of ['applicationId', 'namespace']) {
      const value = new RegExp(`${key}\\s+['"]([^'"]+)['"]`).exec(gradle)?.[1];
      console.log(`${key}: ${value ?? '(none)'}`);
      if (value !== PACKAGE_ID) failures.push(`${key} is ${value}, not ${PACKAGE_ID}`);
    }
    if (/android:usesCleartextTraffic="true"/.test(manifest)) {
      failures.push('the release manifest allows clear-text HTTP');
    }

    const libraries = libraryManifests();
    const verdict = judgePermissions(
      mergePermissions(
        parsePermissions(manifest),
        libraries.map((library) => parsePermissions(library.text)),
      ),
      POLICY,
    );
    console.log(`permissions (app manifest and ${libraries.length} library manifests):`);
    for (const entry of verdict.granted) {
      const cap = entry.maxSdk === undefined ? '' : ` (up to API ${entry.maxSdk})`;
      console.log(`  ${entry.name}${cap}`);
    }
    for (const name of verdict.missing) failures.push(`missing permission ${name}`);
    for (const entry of verdict.unexpected) {
      failures.push(`unexpected permission ${entry.name}: block it in app.config.ts or list why`);
    }
    for (const entry of verdict.uncapped) {
      const rule = POLICY.tolerated[entry.name.replace('android.permission.', '')];
      failures.push(`${entry.name} should be capped at API ${rule?.maxSdk}`);
    }

    const handler = sentryMetaData(manifest);
    console.log(
      `native crash handler (DSN ${CRASH_REPORT_DSN === STAND_IN_DSN ? 'stand-in' : 'from EXPO_PUBLIC_CRASH_REPORT_DSN'}):`,
    );
    for (const [name, { value, replace }] of handler) {
      console.log(`  ${name} = ${value}${replace ? ` (replaces ${replace})` : ''}`);
    }
    const sdk = /io\.sentry:sentry-android:([\d.]+)/.exec(
      readFileSync(
        path.join(packageDir('@sentry/react-native', ROOT) ?? ROOT, 'android', 'build.gradle'),
        'utf8',
      ),
    );
    console.log(
      `  SDK: io.sentry:sentry-android ${sdk?.[1] ?? '(not found)'}, from @sentry/react-native`,
    );
    if (!sdk) failures.push('@sentry/react-native no longer brings io.sentry:sentry-android');
    failures.push(
      ...crashHandlerProblems(
        manifest,
        libraries.map((library) => library.text),
        CRASH_REPORT_DSN,
      ),
    );

    if (!/android:icon="@mipmap\/ic_launcher"/.test(manifest)) {
      failures.push('the manifest does not use the launcher icon @mipmap/ic_launcher');
    }
    const resources = filesUnder(path.join(project, RES_DIR));
    const resourceProblems = launcherResourceProblems(
      resources,
      templateResources(path.join(dir, 'template')),
      { splashBackground: splash?.[1].backgroundColor ?? '(no expo-splash-screen plugin)' },
    );
    console.log(`launcher icon and splash: ${resourceProblems.length ? 'faulty' : 'present'}`);
    failures.push(...resourceProblems);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return report(failures);
}

function report(failures: string[]): number {
  if (failures.length) {
    console.error(`Android readiness: ${failures.length} problem(s)\n  ${failures.join('\n  ')}`);
    return 1;
  }
  console.log('Android readiness: ok');
  return 0;
}

if (require.main === module) {
  try {
    process.exit(main());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
