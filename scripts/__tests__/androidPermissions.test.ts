/*
 * Checks the three steps that decide which Android permissions are acceptable: reading entries out
 * of manifest text, merging the app's entries with its libraries', and judging a list of entries
 * against a policy. The steps share one entry shape, a full permission name with a removal flag
 * and an optional SDK cap. Each step is tested alone on small hand-made input, so no real manifest
 * is read.
 */
import {
  judgePermissions,
  mergePermissions,
  parsePermissions,
  type PermissionEntry,
} from '../androidPermissions';

const P = 'android.permission.';

const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;

describe('parsePermissions', () => {
  it('reads names, caps and removals, and skips commented-out entries', () => {
    const text = manifest(
      `<uses-permission android:name="${P}CAMERA"/>`,
      `<uses-permission android:name="${P}READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>`,
      `<uses-permission android:name="${P}RECORD_AUDIO" tools:node="remove" />`,
      `<!-- <uses-permission android:name="${P}READ_CONTACTS"/> -->`,
      `<uses-permission-sdk-23 android:name="${P}ACCESS_FINE_LOCATION"/>`,
    );
    // The order follows the manifest, and the cap is the number 32, not the text "32". toEqual
    // ignores undefined members, so an entry without a cap may carry maxSdk as undefined.
    expect(parsePermissions(text)).toEqual([
      { name: `${P}CAMERA`, removed: false },
      { name: `${P}READ_EXTERNAL_STORAGE`, maxSdk: 32, removed: false },
      { name: `${P}RECORD_AUDIO`, removed: true },
      { name: `${P}ACCESS_FINE_LOCATION`, removed: false },
    ]);
  });
});

const entry = (name: string, extra: Partial<PermissionEntry> = {}): PermissionEntry => ({
  name: `${P}${name}`,
  removed: false,
  ...extra,
});

describe('mergePermissions', () => {
  // The columns are the case name, the app's entries, one list of entries per library, and the
  // merged result.
  it.each<[string, PermissionEntry[], PermissionEntry[][], PermissionEntry[]]>([
    [
      "the app's removal drops a library's permission",
      [entry('RECORD_AUDIO', { removed: true })],
      [[entry('RECORD_AUDIO'), entry('MODIFY_AUDIO_SETTINGS')]],
      [entry('MODIFY_AUDIO_SETTINGS')],
    ],
    [
      "the app's own cap replaces a library's",
      [entry('WRITE_EXTERNAL_STORAGE', { maxSdk: 28 })],
      [[entry('WRITE_EXTERNAL_STORAGE', { maxSdk: 32 })]],
      [entry('WRITE_EXTERNAL_STORAGE', { maxSdk: 28 })],
    ],
    [
      'two library caps: the wider one holds',
      [],
      [
        [entry('READ_EXTERNAL_STORAGE', { maxSdk: 28 })],
        [entry('READ_EXTERNAL_STORAGE', { maxSdk: 32 })],
      ],
      [entry('READ_EXTERNAL_STORAGE', { maxSdk: 32 })],
    ],
    [
      'one uncapped library declaration leaves the permission uncapped',
      [],
      [[entry('READ_EXTERNAL_STORAGE', { maxSdk: 32 })], [entry('READ_EXTERNAL_STORAGE')]],
      [entry('READ_EXTERNAL_STORAGE')],
    ],
  ])('%s', (_name, app, libraries, expected) => {
    expect(mergePermissions(app, libraries)).toEqual(expected);
  });
});

describe('judgePermissions', () => {
  // Policy names are short, while entries and the reported names carry the full prefix; the judge
  // has to match the two forms.
  const policy = {
    required: ['CAMERA', 'INTERNET'],
    tolerated: {
      VIBRATE: { reason: 'install-time' },
      READ_EXTERNAL_STORAGE: { reason: 'old picker', maxSdk: 32 },
    },
  };

  it('accepts exactly the required and tolerated ones', () => {
    // A cap of 32 equals the tolerated limit and passes; 33 in the next test does not.
    const granted = [
      entry('CAMERA'),
      entry('INTERNET'),
      entry('VIBRATE'),
      entry('READ_EXTERNAL_STORAGE', { maxSdk: 32 }),
    ];
    expect(judgePermissions(granted, policy)).toEqual({
      granted,
      missing: [],
      unexpected: [],
      uncapped: [],
    });
  });

  it('reports a missing, an unexpected and an uncapped permission', () => {
    // One list holds all three faults. INTERNET is left out and must be reported, while the absent
    // VIBRATE is only tolerated and must not be. "Uncapped" also covers a cap that is too wide: 33
    // is above the policy's 32.
    const verdict = judgePermissions(
      [
        entry('CAMERA'),
        entry('SYSTEM_ALERT_WINDOW'),
        entry('READ_EXTERNAL_STORAGE', { maxSdk: 33 }),
      ],
      policy,
    );
    expect(verdict.missing).toEqual([`${P}INTERNET`]);
    expect(verdict.unexpected.map((e) => e.name)).toEqual([`${P}SYSTEM_ALERT_WINDOW`]);
    expect(verdict.uncapped.map((e) => e.name)).toEqual([`${P}READ_EXTERNAL_STORAGE`]);
  });
});
