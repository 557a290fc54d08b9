import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'artifacts');
/** Web exports the browser tests run against, one folder per build; apart from `dist/`, which ships. */
export const WEB_BUILDS_DIR = path.join(ARTIFACTS, 'e2e-builds');
export const SCREENSHOT_DIR = path.join(ARTIFACTS, 'e2e-screenshots');
/** Pictures a person should look at after a run, kept whether or not the flows pass. */
export const PICTURE_DIR = path.join(ARTIFACTS, 'e2e-pictures');
