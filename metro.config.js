// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The transform cache lives in this checkout (git-ignored), not in the machine's temp folder,
 * so two clones never read each other's entries.
 */
const CACHE_DIR = path.join(__dirname, 'node_modules', '.cache', 'metro');

/**
 * A production transform inlines every `EXPO_PUBLIC_*` value, but Metro's cache key knows
 * nothing of them: without this, a build against one address can reuse modules inlined with
 * another. Folding the values into the cache version keeps each set of settings apart.
 */
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// Expo's own store class (binary entries, CSS that opts out of caching), moved to CACHE_DIR.
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: CACHE_DIR })];
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey(process.env)}`;

// The animations ship to the phone as dotLottie files (src/components/animationSources.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'lottie'];

/*
 * React Navigation's headers, tab bar and badges take their colour sums from the `color`
 * package; they get a small module over React Native's own colour parser instead (its header
 * says why). Only React Navigation's imports are redirected.
 */
{
  const navigationColor = path.join(__dirname, 'src', 'theme', 'navigationColor.ts');
  const navigationPackages = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'color' && context.originModulePath.includes(navigationPackages)) {
      return { type: 'sourceFile', filePath: navigationColor };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

/*
 * The size bench's build of the app's own code (TANDORA_BUNDLE_WITHOUT_CRASH_CLIENT=1): the
 * crash reporting client resolves to a stand-in that fails to start, so neither it nor the
 * library under it is bundled. Every other build resolves as Expo does.
 */
if (process.env.TANDORA_BUNDLE_WITHOUT_CRASH_CLIENT === '1') {
  const loader = path.join(__dirname, 'src', 'device', 'loadCrashSdk.ts');
  const standIn = path.join(__dirname, 'bench', 'lib', 'noCrashClient.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './crashClient' && context.originModulePath === loader) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

/*
 * The size bench's build without the language layer (TANDORA_BUNDLE_WITHOUT_I18N=1): whatever
 * the app imports from src/i18n resolves to stand-ins that return each text's key, so the
 * difference to the full build is what the i18n library, the plural rules and the catalogues
 * weigh. Every other build resolves as Expo does.
 */
if (process.env.TANDORA_BUNDLE_WITHOUT_I18N === '1') {
  const i18nDir = path.join(__dirname, 'src', 'i18n') + path.sep;
  const standIns = {
    [path.join(i18nDir, 'index.ts')]: path.join(__dirname, 'bench', 'lib', 'noI18n.ts'),
    [path.join(i18nDir, 'catalogues', 'en.ts')]: path.join(
      __dirname,
      'bench',
      'lib',
      'noCatalogue.ts',
    ),
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    const standIn = resolved.type === 'sourceFile' ? standIns[resolved.filePath] : undefined;
    return standIn && !context.originModulePath.startsWith(i18nDir)
      ? { type: 'sourceFile', filePath: standIn }
      : resolved;
  };
}

module.exports = config;
