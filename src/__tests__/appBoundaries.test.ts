/*
 * Where the app's secrets and test helpers may appear in its own sources. Each rule names the
 * only files allowed to hold a pattern; a new file using it fails here before review.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');

/** App modules only: tests, fixtures and test support are what the rules keep apart. */
function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', '__fixtures__', 'testing'].includes(entry.name) ? [] : appModules(full);
    }
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

const MODULES = appModules(SRC).map((file) => ({
  name: path.relative(SRC, file).split(path.sep).join('/'),
  text: readFileSync(file, 'utf8'),
}));

const RULES: { name: string; pattern: RegExp; allowed: string[] }[] = [
  {
    name: 'the secure store is opened by its module alone',
    pattern: /from ['"]expo-secure-store['"]|require\(['"]expo-secure-store['"]\)/,
    allowed: ['services/secureStore.ts'],
  },
  {
    name: 'no other browser or device storage holds app data',
    pattern: /\b(localStorage|sessionStorage|indexedDB|document\.cookie|AsyncStorage)\b/,
    // The sign-in in the secure store; the rider's waiting writes, their photos, his drafts and
    // his last jobs and earnings, each kept per rider, in their own stores; crash reports, scrubbed, waiting for a network;
    // the one reader that checks those values and sets a damaged one aside.
    allowed: [
      'device/crashReportStore.ts',
      'services/storedValue.ts',
      'services/secureStore.web.ts',
      'services/outbox/store.ts',
      'services/photoStore.web.ts',
      'services/draftStore.ts',
      'services/jobCache.ts',
      'services/earningsCache.ts',
    ],
  },
  {
    name: 'the token key is read and written by the storage module alone',
    pattern: /\bTOKEN_KEY\b/,
    allowed: ['services/storage.ts'],
  },
  {
    name: 'the bearer header is built by the API client alone',
    pattern: /\bAuthorization\b|Bearer /,
    // The crash report scrubber names the header only to blank it out of a report.
    allowed: ['services/api.ts', 'device/crashScrubbing.ts'],
  },
  {
    name: 'no app module imports test support, so none reaches a bundle',
    pattern:
      /from ['"][^'"]*(\/testing\/|\/__fixtures__\/|@testing-library)|require\(['"][^'"]*testing/,
    allowed: [],
  },
];

describe('app boundaries', () => {
  it('finds the app modules it checks', () => {
    expect(MODULES.map((m) => m.name)).toEqual(
      expect.arrayContaining(['services/api.ts', 'services/storage.ts', 'app/App.tsx']),
    );
  });

  it.each(RULES)('$name', ({ pattern, allowed }) => {
    const users = MODULES.filter((m) => pattern.test(m.text)).map((m) => m.name);
    expect(users.sort()).toEqual([...allowed].sort());
  });
});
