// Installs what is missing before tests or the server run: the npm packages (when node_modules is
// missing or older than the lock), and, for tests, the Debian packages the browser tests use.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function ausfuehren(befehl, argumente, optionen = {}) {
  const r = spawnSync(befehl, argumente, { stdio: 'inherit', cwd: wurzel, ...optionen });
  return r.status === 0;
}

function vorhanden(befehl) {
  return spawnSync('sh', ['-c', `command -v ${befehl}`], { stdio: 'ignore' }).status === 0;
}

export function npmPakete() {
  const lock = join(wurzel, 'package-lock.json');
  const marke = join(wurzel, 'node_modules/.package-lock.json');
  const fehlt = !existsSync(join(wurzel, 'node_modules')) || !existsSync(marke);
  const veraltet = !fehlt && existsSync(lock) && statSync(marke).mtimeMs < statSync(lock).mtimeMs;
  if (!fehlt && !veraltet) return;
  console.log(fehlt ? 'npm-Pakete fehlen: npm ci …' : 'npm-Pakete älter als die Sperrdatei: npm ci …');
  if (!ausfuehren('npm', ['ci', '--no-audit', '--no-fund'])) {
    console.error('npm ci ist fehlgeschlagen.');
    process.exit(1);
  }
}

// Debian packages the tests need. `noetig` ones stop the run when missing and not installable; the
// others only make the tests that use them skip.
export const DEBIAN = [
  { befehl: 'chromium', paket: 'chromium', noetig: true, umgebung: 'CHROMIUM_PATH', datei: 'Chromium' },
  // WebKit, the engine of every browser on iPhone and iPad: WebKitGTK's driver and its MiniBrowser,
  // run on a display server of its own (xvfb-run, which needs xauth).
  {
    befehl: 'WebKitWebDriver',
    paket: 'webkit2gtk-driver',
    noetig: true,
    umgebung: 'WEBKIT_WEBDRIVER',
    datei: 'WebKitWebDriver',
  },
  { befehl: 'xvfb-run', paket: 'xvfb', noetig: true },
  { befehl: 'xauth', paket: 'xauth', noetig: true },
  { befehl: 'exiftool', paket: 'libimage-exiftool-perl', noetig: false },
  // A stand-in `convert` may stand earlier on PATH; only ImageMagick's own version line counts.
  {
    befehl: 'convert',
    paket: 'imagemagick',
    noetig: false,
    pruefen: "convert -version 2>/dev/null | grep -q '^Version: ImageMagick'",
  },
  { befehl: 'qrencode', paket: 'qrencode', noetig: false },
];

let aktualisiert = false;

export function debianPakete() {
  const istRoot = process.getuid?.() === 0;
  for (const p of DEBIAN) {
    if (p.umgebung && process.env[p.umgebung]) {
      if (existsSync(process.env[p.umgebung])) continue;
      console.error(`${p.umgebung}=${process.env[p.umgebung]} gibt es nicht.`);
      process.exit(1);
    }
    if (
      p.pruefen ? spawnSync('sh', ['-c', p.pruefen], { stdio: 'ignore' }).status === 0 : vorhanden(p.befehl)
    )
      continue;
    if (istRoot && vorhanden('apt-get')) {
      console.log(`${p.befehl} fehlt: apt-get install ${p.paket} …`);
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      if (!aktualisiert) {
        ausfuehren('apt-get', ['update', '-qq'], { env });
        aktualisiert = true;
      }
      if (ausfuehren('apt-get', ['install', '-y', '-qq', '--no-install-recommends', p.paket], { env }))
        continue;
    }
    if (p.noetig) {
      console.error(
        `Für die Browser-Tests fehlt ${p.befehl}. Installieren Sie das Debian-Paket „${p.paket}“ ` +
          `(apt-get install ${p.paket})${p.umgebung ? ` oder setzen Sie ${p.umgebung} auf den Pfad einer ${p.datei}-Datei` : ''}.`,
      );
      process.exit(1);
    }
    console.warn(
      `Hinweis: ${p.befehl} (Debian-Paket „${p.paket}“) fehlt; Tests, die es brauchen, werden übersprungen.`,
    );
  }
}
