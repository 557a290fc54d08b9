import { chromium, type Browser } from 'playwright-core';

/*
 * These flags would hide faults a rider's browser shows (a missing CORS header, mixed
 * content), so they are dropped from the serverless defaults.
 */
const HIDING_FLAGS = ['--disable-web-security', '--allow-running-insecure-content'];

/** Chromium from CHROMIUM_PATH when set, else the one the @sparticuz/chromium package ships. */
export async function launchBrowser(): Promise<Browser> {
  if (process.env.CHROMIUM_PATH) {
    return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true });
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return chromium.launch({
    executablePath: await packaged.executablePath(),
    args: packaged.args.filter((flag) => !HIDING_FLAGS.includes(flag)),
    headless: true,
  });
}
