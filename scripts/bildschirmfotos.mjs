// The manual's figures: screenshots of the demo host on a 390 × 844 phone screen, taken in headless
// Chromium and saved as WebP in the manual's picture folder. Each figure walks the demo as a user
// would; a figure whose screen the demo does not have (yet) is reported and left out.
//   node scripts/bildschirmfotos.mjs [name …]   → wwwroot/_content/Pflockwerk.UI/hilfe/bilder/<name>.webp
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumStarten } from './chromium.mjs';
import { starten } from './serve.mjs';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever the
 * working directory is.
 */
const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ZIEL = join(wurzel, 'wwwroot/_content/Pflockwerk.UI/hilfe/bilder');

/** Opens a demo screen from the project page. */
async function seiteOeffnen(seite, name) {
  // Waiting for the target screen makes a missing one end in a timeout error, which the main loop
  // reports as a figure left out.
  await seite.click(`[data-ziel="${name}"]`);
  await seite.waitForSelector(`[data-seite="${name}"]`);
}

async function karte(seite) {
  await seiteOeffnen(seite, 'karte');
  await seite.waitForSelector('.d-karte canvas');
  // A canvas in the page says nothing about whether the map has been drawn, so a fixed pause
  // follows.
  await seite.waitForTimeout(1200);
}

async function gruppe(seite, name) {
  await seite.click(`[data-gruppe-oeffnen="${name}"]`);
  await seite.waitForTimeout(500);
}

async function knopfMitText(seite, text) {
  await seite.getByRole('button', { name: text, exact: false }).first().click();
}

/**
 * Matches the whole button text and skips hidden buttons. It returns a locator, not a promise: the
 * button is looked up when the caller acts on it.
 */
const sichtbar = (seite, text) => seite.locator(`button:visible:text-is("${text}")`).first();

/** A point of the sample project in the map's middle, tapped: its window opens. */
async function punktAntippen(seite) {
  await karte(seite);
  await gruppe(seite, 'ansicht');
  await seite.click('.d-fenster button:has-text("Punkt zeigen")');
  // The window must be gone before the next click, which would otherwise meet the window instead
  // of the map.
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
  await seite.waitForTimeout(700);
  // A click without coordinates goes to the middle of the element, which is where the point now
  // lies.
  await seite.click('.d-karte-flaeche');
  await seite.waitForSelector('.d-punktfenster');
  await seite.waitForTimeout(400);
}

/** Stake-out of that point with the simulated walk under way. */
async function abstecken(seite) {
  await punktAntippen(seite);
  await seite.click('.d-punktfenster button:text-is("Abstecken")');
  await sichtbar(seite, 'Simulation').click();
  await seite.waitForTimeout(2500);
}

/** The settings screen in one of the themes, chosen as the user does. */
const thema = (name) => async (s) => {
  // The outer call only binds the name and returns the walk. The figure shows the settings screen
  // itself in the chosen theme.
  await seiteOeffnen(s, 'einstellungen');
  await s.click(`button[data-thema="${name}"]`);
  await s.waitForTimeout(300);
};

/** Every figure: its file name and the walk to its screen. */
export const FIGUREN = {
  // The project page is already open when a walk starts, so there is nothing to do.
  projekt: async () => {},
  karte: karte,
  'karte-ansicht': async (s) => {
    await karte(s);
    await gruppe(s, 'ansicht');
  },
  'karte-werkzeuge': async (s) => {
    await karte(s);
    await gruppe(s, 'werkzeuge');
  },
  'karte-einstellungen': async (s) => {
    await karte(s);
    await gruppe(s, 'einstellungen');
  },
  geraete: async (s) => {
    await seiteOeffnen(s, 'geraete');
    await s.waitForTimeout(500);
  },
  fotos: async (s) => {
    await seiteOeffnen(s, 'fotos');
    await s.waitForTimeout(500);
  },
  vorgaben: async (s) => {
    await seiteOeffnen(s, 'vorgaben');
    await s.waitForTimeout(500);
  },
  einstellungen: async (s) => {
    await seiteOeffnen(s, 'einstellungen');
    await s.waitForTimeout(300);
  },
  support: async (s) => {
    await seiteOeffnen(s, 'support');
    await s.waitForTimeout(500);
  },
  'karte-punktfenster': punktAntippen,
  'karte-abstecken': abstecken,
  'karte-ar': async (s) => {
    await abstecken(s);
    await sichtbar(s, 'AR-Vorschau').click();
    // The button for ending AR serves as the sign that the preview has started.
    await sichtbar(s, 'AR beenden').waitFor();
    await s.waitForTimeout(1500);
  },
  'karte-hintergrund': async (s) => {
    await karte(s);
    await gruppe(s, 'ansicht');
    await s.click('.d-fenster button:has-text("Hintergrund:")');
    await s.waitForTimeout(600);
  },
  'karte-offline': async (s) => {
    await karte(s);
    await gruppe(s, 'ansicht');
    await s.click('.d-fenster button:has-text("Hintergrund:")');
    // The WMS background is chosen first, so the offline window opens with that one active.
    await s.click('[data-hintergrund="raster-wms"]');
    await s.waitForTimeout(1500);
    await gruppe(s, 'einstellungen');
    await s.click('[data-offline]');
    await s.waitForFunction(() =>
      /Kacheln/.test(document.querySelector('[data-offline-schaetzung]')?.textContent ?? ''),
    );
    // The estimate may come before the window has slid in.
    await s.waitForTimeout(600);
  },
  'geraete-verbunden': async (s) => {
    await seiteOeffnen(s, 'geraete');
    await sichtbar(s, 'Simulierte Antenne verbinden').click();
    await s.waitForTimeout(2500);
  },
  'vorgaben-qr': async (s) => {
    await seiteOeffnen(s, 'vorgaben');
    // The screenshot covers the viewport only, so the button has to be scrolled into it.
    await s.locator('button:has-text("Mit Kamera scannen")').first().scrollIntoViewIfNeeded();
    await s.waitForTimeout(600);
  },
  'support-diagnose': async (s) => {
    await seiteOeffnen(s, 'support');
    await sichtbar(s, 'Diagnose-Daten senden').click();
    await s.waitForTimeout(600);
  },
  'thema-hell': thema('hell'),
  'thema-dunkel': thema('dunkel'),
  'thema-draussen': thema('draussen'),
};

/**
 * Converts inside the page, since Playwright's screenshot is taken as PNG here and the browser can
 * encode WebP itself. The bytes cross into the page and back as base64 text.
 */
async function alsWebp(seite, png) {
  const b64 = await seite.evaluate(async (daten) => {
    const bytes = Uint8Array.from(atob(daten), (z) => z.charCodeAt(0));
    const bild = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bild.width, bild.height);
    c.getContext('2d').drawImage(bild, 0, 0);
    const webp = await c.convertToBlob({ type: 'image/webp', quality: 0.82 });
    const u = new Uint8Array(await webp.arrayBuffer());
    let s = '';
    // Works in slices of 32768 bytes, because spreading a whole picture into one call can exceed
    // the engine's argument limit. 70000 bytes take three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
    return btoa(s);
  }, png.toString('base64'));
  return Buffer.from(b64, 'base64');
}

/**
 * Takes the named figures one after the other and returns the names of those that failed; one
 * failure does not stop the rest.
 */
export async function bildschirmfotos(namen = Object.keys(FIGUREN)) {
  mkdirSync(ZIEL, { recursive: true });
  // Port 0 leaves the choice of a free port to the system, so the address is built from the port
  // actually bound.
  const server = await starten(0);
  const browser = await chromiumStarten();
  const adresse = `http://localhost:${server.address().port}`;
  const fehlend = [];
  try {
    for (const name of namen) {
      // A fresh context per figure keeps stored settings, such as a chosen theme, out of the next
      // one. With a scale factor of 1 the picture measures exactly 390 × 844 pixels.
      const kontext = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      const seite = await kontext.newPage();
      try {
        await seite.goto(`${adresse}/demo/`);
        await seite.waitForSelector('[data-seite="projekt"]');
        // A name that is not in FIGUREN throws here, inside the try, and so counts as missing like
        // a failed walk.
        await FIGUREN[name](seite, { gruppe, knopfMitText, seiteOeffnen, karte });
        const png = await seite.screenshot({ type: 'png' });
        // The file is written only once the conversion has succeeded, so a failed figure leaves an
        // existing picture as it was.
        writeFileSync(join(ZIEL, `${name}.webp`), await alsWebp(seite, png));
        console.log(`Bild ${name}.webp`);
      } catch (fehler) {
        fehlend.push(name);
        console.warn(`Bild ${name} nicht aufgenommen: ${fehler.message.split('\n')[0]}`);
      } finally {
        await kontext.close();
      }
    }
  } finally {
    // The browser goes first: the server's close waits for open connections to end, and the
    // browser may still hold some.
    await browser.close();
    await new Promise((f) => server.close(f));
  }
  return fehlend;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const namen = process.argv.slice(2);
  // Without names undefined is passed, not the empty array, so that the default of all figures
  // applies.
  const fehlend = await bildschirmfotos(namen.length ? namen : undefined);
  process.exit(fehlend.length ? 1 : 0);
}
