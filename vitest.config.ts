import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { webdriverio } from '@vitest/browser-webdriverio';
import { defineConfig } from 'vitest/config';
// @ts-expect-error plain script without type declarations
import { CHROMIUM_ARGUMENTE, chromiumPfad } from './scripts/chromium.mjs';
// @ts-expect-error plain script without type declarations
import { kartenDienste } from './scripts/kartendienste.mjs';
// @ts-expect-error plain script without type declarations
import { treiberStarten, webkitFaehigkeiten } from './scripts/webkit.mjs';
import { anfrageGesehen, befehle } from './test/befehle.ts';
import WEBKIT_OHNE from './test/webkit-ohne.json' with { type: 'json' };

const wurzel = dirname(fileURLToPath(import.meta.url));
const chromium: string | null = chromiumPfad();

/**
 * The webdriverio provider for WebKitGTK: its capabilities are those of the MiniBrowser (the provider
 * knows only Safari's), and each run starts a driver of its own, which serves this run's one session.
 */
function webkitgtk() {
  const anbieter = webdriverio({ hostname: '127.0.0.1', path: '/' });
  return {
    ...anbieter,
    providerFactory(projekt: Parameters<typeof anbieter.providerFactory>[0]) {
      const p = anbieter.providerFactory(projekt) as ReturnType<typeof anbieter.providerFactory> & {
        options: { port?: number };
        buildCapabilities: () => Record<string, unknown>;
        openBrowser: () => Promise<unknown>;
      };
      let treiber: Promise<{ port: number; beenden: () => void }> | null = null;
      const oeffnen = p.openBrowser.bind(p);
      const schliessen = p.close.bind(p);
      p.buildCapabilities = webkitFaehigkeiten;
      p.openBrowser = async () => {
        const laufend = treiber ?? treiberStarten();
        treiber = laufend;
        p.options = { ...p.options, port: (await laufend).port };
        return oeffnen();
      };
      p.close = async () => {
        try {
          await schliessen();
        } finally {
          (await treiber?.catch(() => null))?.beenden();
        }
      };
      return p;
    },
  };
}

export default defineConfig({
  // The local background-map services, so that browser tests load maps as the demo does.
  plugins: [
    {
      name: 'kartendienste',
      configureServer(server) {
        server.middlewares.use((anfrage, antwort, weiter) => {
          // Noted for the tests that prove a page loads nothing it must not.
          anfrageGesehen(anfrage);
          // The UI library's content under the address a host page (and the demo) loads it from.
          if (anfrage.url?.startsWith('/_content/')) anfrage.url = `/wwwroot${anfrage.url}`;
          const pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://localhost').pathname);
          kartenDienste(pfad, anfrage, antwort).then((bedient: boolean) => bedient || weiter(), weiter);
        });
      },
    },
  ],
  server: { fs: { allow: [wurzel, resolve(wurzel, '../shared')] } },
  // Found before the first browser test runs, so that Vite does not reload a test page midway when it
  // meets a dependency for the first time (fresh clones have no optimizer cache).
  optimizeDeps: { entries: ['test/browser/**/*.browser.test.ts'], include: ['proj4', 'zxing-wasm/reader'] },
  test: {
    tags: [
      {
        name: 'geraet',
        description:
          'braucht eine Geräteeinstellung (dunkel, reduzierte Bewegung), die WebKitGTK nur beim Start der Sitzung nimmt',
      },
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The end-to-end runs drive a real browser through whole walks of the demo (the longest take
          // 25–40 s on an idle 8-core machine); on a loaded machine a step takes its time.
          testTimeout: 90_000,
          include: ['src/**/*.test.ts', 'test/node/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.browser.test.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                ...(chromium ? { executablePath: chromium } : {}),
                args: CHROMIUM_ARGUMENTE,
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: befehle,
          },
        },
      },
      {
        extends: true,
        // Each WebKit slice runs a server of its own; sharing one optimizer cache, one slice's server
        // would replace the pre-bundled dependencies under another's pages while they load them.
        cacheDir: resolve(wurzel, 'node_modules/.vite', `webkit-${process.env.WEBKIT_TEIL || '1'}`),
        test: {
          name: 'webkit',
          include: ['test/browser/**/*.browser.test.ts'],
          exclude: Object.keys(WEBKIT_OHNE),
          setupFiles: ['test/browser/webkit-vorbereitung.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            // The browser runs on a display server of its own (xvfb-run), which no one sees.
            headless: false,
            ui: false,
            screenshotFailures: false,
            provider: webkitgtk(),
            instances: [{ browser: 'safari' }],
            commands: befehle,
          },
        },
      },
    ],
  },
});
