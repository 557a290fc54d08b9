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

module.exports = config;
