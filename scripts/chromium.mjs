// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, or chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_PAKET = 'chromium';

export function chromiumPfad() {
  const gesetzt = process.env.CHROMIUM_PATH;
  if (gesetzt) return gesetzt;
  for (const ordner of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const pfad = join(ordner, name);
      try {
        accessSync(pfad, constants.X_OK);
        return pfad;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

// Flags for a quiet headless run on a machine without outside network; the fake media devices give
// camera tests a picture without asking.
export const CHROMIUM_ARGUMENTE = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--enable-unsafe-swiftshader',
];

/**
 * Starts headless Chromium through playwright with the flags above (loaded only when needed);
 * `weitere` are added to them (e.g. a video file for the fake camera).
 */
export async function chromiumStarten(weitere = []) {
  const { chromium } = await import('playwright');
  const pfad = chromiumPfad();
  return chromium.launch({
    headless: true,
    ...(pfad ? { executablePath: pfad } : {}),
    args: [...CHROMIUM_ARGUMENTE, ...weitere],
  });
}
