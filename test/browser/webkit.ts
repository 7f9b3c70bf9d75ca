// Which engine runs the browser tests, and tests that WebKit cannot run with the reason, printed.
import { server } from 'vitest/browser';

/** Whether the tests run in WebKit (the webdriverio provider drives WebKitGTK's MiniBrowser). */
export const WEBKIT = server.provider === 'webdriverio';

/** Names a test that WebKit cannot run, and why; the reason is printed with the run. */
export function nichtInWebkit(grund: string): boolean {
  if (WEBKIT) console.info(`In WebKit übersprungen: ${grund}`);
  return WEBKIT;
}

/** Names a test that only WebKit runs (what it checks, Chromium does otherwise), and why; printed too. */
export function nurInWebkit(grund: string): boolean {
  if (!WEBKIT) console.info(`In Chromium übersprungen: ${grund}`);
  return !WEBKIT;
}
