/*
 * Gives crashHandlerProblems an app manifest, the manifests of its libraries and a DSN, and
 * compares the problem messages it returns. The library here turns the native start off, so the
 * app's entry must both say true and carry tools:replace. Cases start from CONFIGURED or from no
 * entries at all; an empty list means the handler is set up.
 */
import { crashHandlerProblems } from '../androidCrashHandler';

const DSN = 'https://public@errors.tandora.ph/7';
const LIBRARY =
  '<application><meta-data android:name="io.sentry.auto-init" android:value="false" /></application>';

function appManifest(entries: Record<string, string>): string {
  const items = Object.entries(entries).map(
    ([name, rest]) => `<meta-data android:name="${name}" ${rest}/>`,
  );
  return `<manifest><application>${items.join('\n')}</application></manifest>`;
}

const CONFIGURED = {
  'io.sentry.dsn': `android:value="${DSN}"`,
  'io.sentry.auto-init': 'android:value="true" tools:replace="android:value"',
  'io.sentry.ignored-errors':
    'android:value="(?s).*com\\.facebook\\.react\\.common\\.JavascriptException.*"',
};

describe('the native crash handler in the generated project', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['configured', CONFIGURED, []],
    [
      'without the override of the library',
      { ...CONFIGURED, 'io.sentry.auto-init': 'android:value="true"' },
      ["io.sentry.auto-init does not override the library's (tools:replace)"],
    ],
    [
      'without its settings',
      {},
      [
        'the crash handler is not given the DSN',
        'the crash handler does not start by itself (io.sentry.auto-init)',
        'the crash handler would report fatal JavaScript errors a second time',
      ],
    ],
  ])('%s', (_name, entries, problems) => {
    // An app without the auto-init entry gets one message about the start and none about the
    // missing override.
    expect(crashHandlerProblems(appManifest(entries), [LIBRARY], DSN)).toEqual(problems);
  });
});
