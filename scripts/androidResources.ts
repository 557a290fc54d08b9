/*
 * Whether a prebuilt Android project carries the app's own launcher icon, adaptive icon layers
 * and splash screen, rather than missing them or keeping the project template's placeholders.
 * Files are given by their path under app/src/main/res/.
 */

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** Launcher images every density needs: the legacy icon, the round one and both layers. */
const LAUNCHER_IMAGES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
];

/** Every project file a config names (`./…`), wherever it sits in the config. */
export function namedFiles(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('./') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(namedFiles);
  if (value && typeof value === 'object') return Object.values(value).flatMap(namedFiles);
  return [];
}

export type ResourceFiles = ReadonlyMap<string, Buffer>;

export type ResourceExpectations = {
  /** The splash background the app config sets, as `#rrggbb`. */
  splashBackground: string;
};

function imageAt(files: ResourceFiles, base: string): [string, Buffer] | undefined {
  for (const extension of ['webp', 'png']) {
    const file = `${base}.${extension}`;
    const bytes = files.get(file);
    if (bytes) return [file, bytes];
  }
  return undefined;
}

/** One line per fault; empty when the project carries every image and the splash settings. */
export function launcherResourceProblems(
  files: ResourceFiles,
  template: ResourceFiles,
  expected: ResourceExpectations,
): string[] {
  const problems: string[] = [];
  const checkImage = (base: string) => {
    const found = imageAt(files, base);
    if (!found) {
      problems.push(`missing ${base}.webp or .png`);
      return;
    }
    const [file, bytes] = found;
    if (template.get(file)?.equals(bytes)) problems.push(`${file} is still the template's image`);
  };
  for (const density of DENSITIES) {
    for (const name of LAUNCHER_IMAGES) checkImage(`mipmap-${density}/${name}`);
    checkImage(`drawable-${density}/splashscreen_logo`);
  }

  const adaptive = files.get('mipmap-anydpi-v26/ic_launcher.xml')?.toString('utf8') ?? '';
  for (const layer of ['background', 'foreground']) {
    if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`)) {
      problems.push(`mipmap-anydpi-v26/ic_launcher.xml has no ${layer} layer`);
    }
  }

  const styles = files.get('values/styles.xml')?.toString('utf8') ?? '';
  if (!/<style name="Theme\.App\.SplashScreen"/.test(styles)) {
    problems.push('values/styles.xml has no Theme.App.SplashScreen');
  }
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo')) {
    problems.push('the splash theme does not show splashscreen_logo');
  }
  const colours = files.get('values/colors.xml')?.toString('utf8') ?? '';
  const background = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(colours)?.[1];
  if (background?.toLowerCase() !== expected.splashBackground.toLowerCase()) {
    problems.push(
      `splashscreen_background is ${background ?? 'not set'}, not ${expected.splashBackground}`,
    );
  }
  return problems;
}
