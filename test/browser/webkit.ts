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

/** The tag of tests that need a device setting WebKitGTK takes only as its browser starts. */
export const GERAET = 'geraet';

/**
 * Names a test that needs the device setting a media query asks for (`frage`, e.g.
 * "(prefers-color-scheme: dark)"). Chromium gives it on request; WebKitGTK takes it only from GTK as
 * its browser starts, so in WebKit the test runs where the session started so (the part of `npm test`
 * that runs the tests tagged GERAET) and is skipped elsewhere, with the reason printed.
 */
export function ohneGeraet(frage: string): boolean {
  if (!WEBKIT || matchMedia(frage).matches) return false;
  console.info(
    `In WebKit übersprungen: ${frage} gibt WebKitGTK nur beim Start vor; der Test läuft im Teil, dessen Sitzung so startet`,
  );
  return true;
}
