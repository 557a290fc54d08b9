/*
 * Whether the generated Android project starts the native crash handler: Sentry's Android SDK
 * reads its settings from the app manifest's meta-data, and the React Native package that brings
 * the SDK turns its self-start off in its own manifest, so the app's entry must override it.
 */

const META_DATA = /<meta-data\b[^>]*>/g;

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

type MetaData = { value?: string; replace?: string };

/** The io.sentry.* meta-data of a manifest, by name. */
export function sentryMetaData(manifest: string): Map<string, MetaData> {
  const found = new Map<string, MetaData>();
  for (const [tag] of manifest.matchAll(META_DATA)) {
    const name = attribute(tag, 'android:name');
    if (!name?.startsWith('io.sentry.')) continue;
    found.set(name, {
      value: attribute(tag, 'android:value'),
      replace: attribute(tag, 'tools:replace'),
    });
  }
  return found;
}

/** What keeps the handler from starting as the app means it to; empty when it does. */
export function crashHandlerProblems(
  appManifest: string,
  libraryManifests: string[],
  dsn: string,
): string[] {
  const app = sentryMetaData(appManifest);
  const problems: string[] = [];
  if (app.get('io.sentry.dsn')?.value !== dsn)
    problems.push('the crash handler is not given the DSN');
  const autoInit = app.get('io.sentry.auto-init');
  const turnedOff = libraryManifests.some(
    (text) => sentryMetaData(text).get('io.sentry.auto-init')?.value === 'false',
  );
  if (autoInit?.value !== 'true') {
    problems.push('the crash handler does not start by itself (io.sentry.auto-init)');
  } else if (turnedOff && !autoInit.replace?.split(',').includes('android:value')) {
    problems.push("io.sentry.auto-init does not override the library's (tools:replace)");
  }
  if (!app.get('io.sentry.ignored-errors')?.value?.includes('JavascriptException')) {
    problems.push('the crash handler would report fatal JavaScript errors a second time');
  }
  return problems;
}
