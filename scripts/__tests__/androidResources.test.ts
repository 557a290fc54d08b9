/*
 * Checks the function that lists what is wrong with a prebuilt Android project's launcher icons
 * and splash resources. The tests work on in-memory maps from resource path to bytes, not on a
 * real build. A complete project must give no problems; each further case spoils one part of a new
 * copy and expects a particular message.
 */
import { DENSITIES, launcherResourceProblems } from '../androidResources';

/**
 * Only the difference between these two contents matters: the bytes need not be real images.
 */
const OURS = Buffer.from('our image');
const TEMPLATE = Buffer.from('template image');

/** A project as prebuild leaves it with the app's images; `change` spoils one part. */
function project(change: (files: Map<string, Buffer>) => void = () => undefined) {
  // A new map per call keeps one case's damage out of the next.
  const files = new Map<string, Buffer>();
  // Each density gets five files: two icons, two adaptive layers and the splash logo.
  for (const density of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      files.set(`mipmap-${density}/${name}.webp`, OURS);
    }
    for (const layer of ['foreground', 'background']) {
      files.set(`mipmap-${density}/ic_launcher_${layer}.webp`, OURS);
    }
    files.set(`drawable-${density}/splashscreen_logo.png`, OURS);
  }
  files.set(
    'mipmap-anydpi-v26/ic_launcher.xml',
    Buffer.from(
      '<adaptive-icon><background android:drawable="@mipmap/ic_launcher_background"/>' +
        '<foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    ),
  );
  files.set(
    'values/styles.xml',
    Buffer.from(
      '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style>',
    ),
  );
  files.set(
    'values/colors.xml',
    Buffer.from('<color name="splashscreen_background">#f9fafb</color>'),
  );
  // This runs last, so a case can delete or overwrite whatever was set above.
  change(files);
  return files;
}

/**
 * The two template cases below put TEMPLATE back at exactly these paths.
 */
const template = new Map([
  ['mipmap-xxxhdpi/ic_launcher.webp', TEMPLATE],
  ['drawable-mdpi/splashscreen_logo.png', TEMPLATE],
]);
/**
 * This is upper case while colors.xml has #f9fafb, so the clean project passes only if letter case
 * is ignored.
 */
const expected = { splashBackground: '#F9FAFB' };

describe('the prebuilt Android launcher resources', () => {
  it('pass with the app icon, both adaptive layers and the splash', () => {
    expect(launcherResourceProblems(project(), template, expected)).toEqual([]);
  });

  it.each<[string, (files: Map<string, Buffer>) => void, string]>([
    [
      'a density without the foreground layer',
      (files) => files.delete('mipmap-hdpi/ic_launcher_foreground.webp'),
      'missing mipmap-hdpi/ic_launcher_foreground.webp or .png',
    ],
    [
      "the template's launcher icon left in place",
      (files) => files.set('mipmap-xxxhdpi/ic_launcher.webp', TEMPLATE),
      "mipmap-xxxhdpi/ic_launcher.webp is still the template's image",
    ],
    [
      "the template's splash logo left in place",
      (files) => files.set('drawable-mdpi/splashscreen_logo.png', TEMPLATE),
      "drawable-mdpi/splashscreen_logo.png is still the template's image",
    ],
    [
      'an adaptive icon without its background layer',
      (files) =>
        files.set(
          'mipmap-anydpi-v26/ic_launcher.xml',
          Buffer.from('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'),
        ),
      'mipmap-anydpi-v26/ic_launcher.xml has no background layer',
    ],
    [
      'no splash theme',
      (files) => files.set('values/styles.xml', Buffer.from('<style name="AppTheme"/>')),
      'values/styles.xml has no Theme.App.SplashScreen',
    ],
    [
      'another splash background',
      (files) =>
        files.set(
          'values/colors.xml',
          Buffer.from('<color name="splashscreen_background">#ffffff</color>'),
        ),
      'splashscreen_background is #ffffff, not #F9FAFB',
    ],
  ])('fail on %s', (_name, change, problem) => {
    // toContain compares whole array elements, so the message must match in full, but further
    // problems caused by the same damage are allowed.
    expect(launcherResourceProblems(project(change), template, expected)).toContain(problem);
  });
});
