/**
 * @jest-environment node
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The Metro config as a build with these variables loads it. */
function configWith(env: Record<string, string>): { cacheVersion: string } {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: { cacheVersion: string } | undefined;
    // A fresh module registry makes metro.config.js run again under the changed environment; a
    // cached copy would keep the first cacheVersion. The callback runs at once, so config is set
    // before the return.
    jest.isolateModules(() => {
      config = require(path.join(ROOT, 'metro.config.js'));
    });
    return config!;
  } finally {
    // Settings left behind would enter the next build's cache key and blur the comparison.
    for (const name of Object.keys(env)) {
      if (name in saved) process.env[name] = saved[name];
      else delete process.env[name];
    }
  }
}

const BASE = { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:4610' };

describe('the Metro transform cache', () => {
  it.each<[string, Record<string, string>]>([
    ['another site address', { EXPO_PUBLIC_BASE_URL: 'http://localhost:4000' }],
    ['another routing address', { ...BASE, EXPO_PUBLIC_ROUTING_URL: 'https://r.example/v1' }],
  ])('keeps apart a build with %s', (_name, env) => {
    expect(configWith(env).cacheVersion).not.toBe(configWith(BASE).cacheVersion);
  });

  it('shares entries with a build that differs only in a variable the bundle never sees', () => {
    // The name lacks the EXPO_PUBLIC_ prefix, so publicSettingsKey leaves it out of the hash.
    const other = configWith({ ...BASE, SOME_TOOL_SETTING: '1' });
    expect(other.cacheVersion).toBe(configWith(BASE).cacheVersion);
  });
});

describe("the colour package under React Navigation's views", () => {
  type Resolve = (
    context: { originModulePath: string; resolveRequest: () => unknown },
    moduleName: string,
    platform: string,
  ) => { type: string; filePath: string };
  const resolve = (configWith(BASE) as unknown as { resolver: { resolveRequest: Resolve } })
    .resolver.resolveRequest;
  // toBe below checks for this very object, which shows the request was passed on rather than
  // answered with an equal copy.
  const asUsual = { type: 'sourceFile', filePath: '/as/usual.js' };
  const from = (originModulePath: string) => ({ originModulePath, resolveRequest: () => asUsual });
  const header = path.join(
    ROOT,
    'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
  );

  it("is the app's own small module for React Navigation's imports", () => {
    expect(resolve(from(header), 'color', 'android').filePath).toBe(
      path.join(ROOT, 'src', 'theme', 'navigationColor.ts'),
    );
  });

  it.each([
    ['another package', path.join(ROOT, 'node_modules/some-package/index.js'), 'color'],
    ["the app's code", path.join(ROOT, 'src/app/App.tsx'), 'color'],
    ['another module of React Navigation', header, 'color-string'],
  ])('resolves as usual for %s', (_name, origin, moduleName) => {
    expect(resolve(from(origin), moduleName, 'android')).toBe(asUsual);
  });
});
