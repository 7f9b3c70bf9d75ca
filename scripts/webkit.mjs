// WebKit for browser tests and benchmarks: WebKitGTK's WebDriver (Debian's webkit2gtk-driver) drives its
// MiniBrowser, the engine every browser on iPhone and iPad runs. One driver serves one session, and the
// browser needs an X display: without DISPLAY the driver runs under xvfb-run with a server of its own.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const WEBKIT_PAKETE = ['webkit2gtk-driver', 'xvfb'];

function ausfuehrbar(pfad) {
  try {
    accessSync(pfad, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function aufPfad(name) {
  for (const ordner of (process.env.PATH ?? '').split(delimiter)) {
    const pfad = join(ordner, name);
    if (ausfuehrbar(pfad)) return pfad;
  }
  return null;
}

/** WebKitGTK's WebDriver: WEBKIT_WEBDRIVER, or WebKitWebDriver on PATH. */
export function treiberPfad() {
  return process.env.WEBKIT_WEBDRIVER || aufPfad('WebKitWebDriver');
}

/** The MiniBrowser the driver starts: WEBKIT_MINIBROWSER, or the one the WebKitGTK library ships. */
export function miniBrowserPfad() {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const wurzel of ['/usr/lib', '/usr/libexec', '/usr/local/lib']) {
    let ordner = [];
    try {
      ordner = readdirSync(wurzel);
    } catch {
      continue;
    }
    // Debian keeps the library under the architecture's folder (/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1).
    for (const kandidat of ['', ...ordner.map((o) => `${o}/`)]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const pfad = join(wurzel, kandidat, api, 'MiniBrowser');
        if (ausfuehrbar(pfad)) return pfad;
      }
    }
  }
  return null;
}

/** Whether WebKit tests can run here; otherwise the German reason, naming what to install. */
export function webkitFehlt() {
  const fehlend = [];
  if (!treiberPfad()) fehlend.push('WebKitWebDriver (Debian-Paket „webkit2gtk-driver“)');
  else if (!miniBrowserPfad()) fehlend.push('MiniBrowser (Debian-Paket „webkit2gtk-driver“ zieht ihn mit)');
  if (!process.env.DISPLAY && !aufPfad('xvfb-run')) fehlend.push('xvfb-run (Debian-Paket „xvfb“)');
  return fehlend.length ? `Für die WebKit-Tests fehlt ${fehlend.join(' und ')}.` : null;
}

/**
 * The capabilities WebKitGTK's driver takes for its MiniBrowser in automation mode, with WebKit's own
 * test camera and microphone (mock capture devices), which a page in automation may use unasked, as
 * Chromium's fake media devices.
 */
export function webkitFaehigkeiten() {
  return {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: miniBrowserPfad(),
      args: ['--automation', '--enable-mock-capture-devices=true'],
    },
    'wdio:enforceWebDriverClassic': true,
  };
}

function freierPort() {
  return new Promise((fertig, fehler) => {
    const server = createServer();
    server.unref();
    server.on('error', fehler);
    server.listen(0, '127.0.0.1', () => {
      const adresse = server.address();
      server.close(() => fertig(typeof adresse === 'object' && adresse ? adresse.port : 0));
    });
  });
}

async function bereit(port, bis, kind) {
  while (Date.now() < bis) {
    if (kind.exitCode !== null || kind.signalCode !== null) return false;
    try {
      const antwort = await fetch(`http://127.0.0.1:${port}/status`);
      if (antwort.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * The device settings the browser starts with. WebKitGTK takes the dark preference and reduced motion
 * only from GTK as it starts (no WebDriver emulation): with WEBKIT_GERAET=dunkel-still the browser gets
 * GTK's dark theme and animations off (a settings file of its own in a temp folder), and the page sees
 * `prefers-color-scheme: dark` and `prefers-reduced-motion: reduce`. Otherwise it starts as installed.
 */
export function geraeteUmgebung(geraet = process.env.WEBKIT_GERAET) {
  if (!geraet) return {};
  if (geraet !== 'dunkel-still') throw new Error(`Unbekannte WebKit-Geräteeinstellung: ${geraet}`);
  const konfiguration = mkdtempSync(join(tmpdir(), 'pfw-webkit-gtk-'));
  mkdirSync(join(konfiguration, 'gtk-3.0'));
  writeFileSync(join(konfiguration, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
  return { GTK_THEME: 'Adwaita:dark', XDG_CONFIG_HOME: konfiguration };
}

function einmalStarten(port) {
  const treiber = [treiberPfad(), `--port=${port}`];
  // A display number of its own at random: runs started side by side would race for the first free one.
  const anzeige = 100 + Math.floor(Math.random() * 800);
  const [befehl, ...argumente] = process.env.DISPLAY
    ? treiber
    : ['xvfb-run', `--server-num=${anzeige}`, '--server-args=-screen 0 1280x1024x24', ...treiber];
  const geraet = geraeteUmgebung();
  // A process group of its own, so that ending it ends xvfb-run, Xvfb, the driver and its browsers.
  const kind = spawn(befehl, argumente, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...geraet },
  });
  let ausgabe = '';
  kind.stderr.on('data', (d) => {
    ausgabe = (ausgabe + d).slice(-4000);
  });
  const beenden = () => {
    if (geraet.XDG_CONFIG_HOME) rmSync(geraet.XDG_CONFIG_HOME, { recursive: true, force: true });
    if (kind.exitCode !== null || kind.signalCode !== null) return;
    try {
      process.kill(-kind.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { kind, beenden, ausgabe: () => ausgabe };
}

/**
 * Starts a driver on a free local port (under xvfb-run without a display) and waits until it answers;
 * tries again with another port and display when it does not come up. Gives the port and `beenden`,
 * which ends the driver with its display server.
 */
export async function treiberStarten() {
  const grund = webkitFehlt();
  if (grund) throw new Error(grund);
  let letzte = '';
  for (let versuch = 0; versuch < 3; versuch++) {
    const port = await freierPort();
    const { kind, beenden, ausgabe } = einmalStarten(port);
    process.once('exit', beenden);
    if (await bereit(port, Date.now() + 20_000, kind)) return { port, beenden };
    beenden();
    process.off('exit', beenden);
    letzte = `WebKitWebDriver antwortet nicht auf Port ${port}.\n${ausgabe()}`;
  }
  throw new Error(letzte);
}
