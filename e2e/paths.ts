import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'artifacts');
/** The web export the browser tests run against; kept apart from `dist/`, which ships. */
export const WEB_BUILD_DIR = path.join(ARTIFACTS, 'e2e-web');
export const SCREENSHOT_DIR = path.join(ARTIFACTS, 'e2e-screenshots');
