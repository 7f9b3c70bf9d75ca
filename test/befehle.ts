// Commands that browser tests run on the Node side (files of the fixtures folder, trusted readers).
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import type { BrowserCommand } from 'vitest/node';
// @ts-expect-error plain script without type declarations
import { kartenDienste } from '../scripts/kartendienste.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const VORLAGEN = resolve(wurzel, '../shared/fixtures');

/** Whether the outside fixtures folder is there (a fresh clone elsewhere has none). */
const vorlagenDa: BrowserCommand<[]> = () => existsSync(VORLAGEN);

/** A file of the fixtures folder as base64 (relative path inside it; nothing outside). */
const vorlageLesen: BrowserCommand<[string]> = async (_kontext, pfad) => {
  const datei = resolve(VORLAGEN, pfad);
  if (!datei.startsWith(`${VORLAGEN}/`)) throw new Error('Pfad außerhalb der Vorlagen.');
  return (await readFile(datei)).toString('base64');
};

/** The playwright page a command runs against (the tests run with the playwright provider). */
function seiteVon(kontext: unknown): Page {
  return (kontext as { page: Page }).page;
}

/**
 * The device's light or dark preference, as the page sees it through media queries. WebKitGTK's driver
 * has no such emulation: there the answer is false and nothing changes.
 */
const farbschema: BrowserCommand<['light' | 'dark' | 'no-preference']> = async (kontext, wert) => {
  if (!(kontext as { page?: unknown }).page) return false;
  await seiteVon(kontext).emulateMedia({ colorScheme: wert });
  return true;
};

/** Runs exiftool on bytes given as base64 in a temp file of its own; arguments go as a list, never through a shell. */
async function exiftoolAufDatei<T>(
  base64: string,
  argumente: string[],
  danach: (datei: string, ausgabe: string) => Promise<T>,
): Promise<T> {
  const ordner = await mkdtemp(join(tmpdir(), 'pfw-exif-'));
  const datei = join(ordner, 'bild.jpg');
  try {
    await writeFile(datei, Buffer.from(base64, 'base64'));
    const ausgabe = await new Promise<string>((fertig, fehler) =>
      execFile('exiftool', [...argumente, datei], { maxBuffer: 64 * 1024 * 1024 }, (f, aus, err) =>
        f ? fehler(new Error(`exiftool: ${err || f.message}`)) : fertig(aus),
      ),
    );
    return await danach(datei, ausgabe);
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}

/** Whether exiftool (Debian package libimage-exiftool-perl) can be run. */
const exiftoolDa: BrowserCommand<[]> = () =>
  new Promise<boolean>((fertig) => execFile('exiftool', ['-ver'], (f) => fertig(!f)));

/** exiftool's reading of a file (base64): one JSON record of the given groups' tags, numbers raw. */
const exiftoolLesen: BrowserCommand<[string, string[]?]> = (_kontext, base64, gruppen) =>
  exiftoolAufDatei(
    base64,
    ['-j', '-G1', '-a', '-u', '-n', '-b', ...(gruppen ?? ['-EXIF:all', '-MakerNotes:all'])],
    async (_datei, aus) => (JSON.parse(aus) as Record<string, unknown>[])[0] ?? {},
  );

/** Sets tags of a file (base64) with exiftool and gives the new file as base64. Tag names only of letters, digits and colons. */
const exiftoolSetzen: BrowserCommand<[string, Record<string, string | number>]> = (
  _kontext,
  base64,
  tags,
) => {
  const argumente = Object.entries(tags).map(([tag, wert]) => {
    if (!/^[A-Za-z0-9:]+$/.test(tag)) throw new Error(`Ungültiger Tag-Name: ${tag}`);
    return `-${tag}=${String(wert)}`;
  });
  return exiftoolAufDatei(base64, ['-n', '-q', '-overwrite_original', ...argumente], async (datei) =>
    (await readFile(datei)).toString('base64'),
  );
};

/**
 * Lets the page's location service answer with a fixed position: the geolocation permission is granted
 * to the browser context and the position set there (Chromium's own location path, no fake).
 */
const standortSetzen: BrowserCommand<[number, number, number]> = async (
  kontext,
  breite,
  laenge,
  genauigkeit,
) => {
  const umgebung = seiteVon(kontext).context();
  await umgebung.grantPermissions(['geolocation']);
  await umgebung.setGeolocation({ latitude: breite, longitude: laenge, accuracy: genauigkeit });
};

/** Whether qrencode (Debian package qrencode) can be run. */
const qrencodeDa: BrowserCommand<[]> = () =>
  new Promise<boolean>((fertig) => execFile('qrencode', ['-V'], (f) => fertig(!f)));

/**
 * A QR code of `text` as PNG (base64) from qrencode: `punkt` pixels a module, a quiet zone of 4 modules.
 * With `bytes` the text is base64 and its bytes are encoded as they are, in 8-bit mode.
 */
const qrErzeugen: BrowserCommand<[string, number?, boolean?]> = (_kontext, text, punkt = 8, bytes = false) =>
  new Promise<string>((fertig, fehler) => {
    const groesse = ['-t', 'PNG', '-o', '-', '-s', String(Math.max(1, Math.round(punkt))), '-m', '4'];
    const kind = execFile(
      'qrencode',
      bytes ? [...groesse, '-8'] : [...groesse, '--', text],
      { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024 },
      (f, aus) => (f ? fehler(new Error(`qrencode: ${f.message}`)) : fertig(aus.toString('base64'))),
    );
    if (bytes) kind.stdin?.end(Buffer.from(text, 'base64'));
  });

/**
 * Writes bytes (base64) into a file of a temp folder of its own and gives its path, for input that
 * the browser reads from disk (files dragged in from outside). Names only of letters, digits, dots,
 * dashes and underscores.
 */
const dateiAnlegen: BrowserCommand<[string, string]> = async (_kontext, name, base64) => {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.'))
    throw new Error(`Ungültiger Dateiname: ${name}`);
  const ordner = await mkdtemp(join(tmpdir(), 'pfw-datei-'));
  const datei = join(ordner, name);
  await writeFile(datei, Buffer.from(base64, 'base64'));
  return datei;
};

/**
 * Makes a folder of its own in a temp folder, with small text files in it, and gives its path, for
 * folders the user drags in from outside. Names as for files.
 */
const ordnerAnlegen: BrowserCommand<[string, Record<string, string>]> = async (_kontext, name, dateien) => {
  const gueltig = (n: string) => /^[A-Za-z0-9._-]+$/.test(n) && !n.startsWith('.');
  if (!gueltig(name) || !Object.keys(dateien).every(gueltig)) throw new Error(`Ungültiger Name: ${name}`);
  const ordner = join(await mkdtemp(join(tmpdir(), 'pfw-ordner-')), name);
  await mkdir(ordner);
  for (const [datei, inhalt] of Object.entries(dateien)) await writeFile(join(ordner, datei), inhalt);
  return ordner;
};

/**
 * Requests seen since `anfragenMitschneiden`. `server` holds those that reached the test's own servers:
 * on the second origin every outside page under /fremd/, on the test server the addresses of the page's
 * own origin that forged reports name (a /geheim/ folder) and the marks that show how far a page has
 * loaded (`marke=`). `seite` holds every request of the page (all its frames, any host), where the
 * driver can intercept them (playwright), else null.
 */
const MITSCHNITT = Symbol.for('pflockwerk.test.anfragen');
interface Mitschnitt {
  server: string[];
  seite: string[] | null;
  aus: (() => Promise<void>) | null;
}
// Kept on the process, not in this module: the test server's middleware and the commands may load
// this file as two modules of their own.
const gemeinsam = globalThis as { [MITSCHNITT]?: Mitschnitt };
gemeinsam[MITSCHNITT] ??= { server: [], seite: null, aus: null };
const mitschnitt: Mitschnitt = gemeinsam[MITSCHNITT];

/** Notes a request that reached the test server (its middleware calls this for every request). */
export function anfrageGesehen(anfrage: IncomingMessage): void {
  const adresse = `http://${anfrage.headers.host}${anfrage.url ?? '/'}`;
  const { pathname, search } = new URL(adresse);
  if (pathname.includes('/geheim/') || /[?&]marke=/.test(search)) mitschnitt.server.push(adresse);
}

/** Pages, style sheets and pictures of the outside host, which load further addresses of that host. */
function fremdeAntwort(basis: string, pfad: string): [string, string] {
  const weiter = `${basis}/zweite${pfad.replace(/\W/g, '-')}`;
  const antworten: Record<string, [string, string]> = {
    css: ['text/css', `@import url("${weiter}.css"); body { background: url("${weiter}.png") }`],
    html: ['text/html', `<img src="${weiter}.png"><link rel="stylesheet" href="${weiter}.css">`],
    svg: ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'],
  };
  return antworten[pfad.split('.').pop() ?? ''] ?? ['image/png', ''];
}

/**
 * The second origin (a port of its own on 127.0.0.1), as a host other than the page's is seen from
 * the page: the local map services, and under /fremd/ an outside host that answers every address and
 * notes each request that reaches it. Started once; its origin is the answer.
 */
let zweiterDienst: Promise<string> | null = null;
function zweiterUrsprung(): Promise<string> {
  zweiterDienst ??= new Promise<string>((fertig, fehler) => {
    const server: Server = createServer((anfrage, antwort) => {
      const adresse = new URL(anfrage.url ?? '/', `http://${anfrage.headers.host}`);
      const pfad = decodeURIComponent(adresse.pathname);
      if (pfad.startsWith('/fremd/')) {
        mitschnitt.server.push(adresse.href);
        const [typ, inhalt] = fremdeAntwort(`${adresse.origin}/fremd`, pfad);
        antwort.writeHead(200, { 'content-type': typ, 'cache-control': 'no-store' }).end(inhalt);
        return;
      }
      kartenDienste(pfad, anfrage, antwort).then(
        (bedient: boolean) => {
          if (!bedient) antwort.writeHead(404).end();
        },
        () => antwort.writeHead(500).end(),
      );
    });
    server.on('error', fehler);
    // The test run ends with its process; the server does not hold it open.
    server.unref();
    server.listen(0, '127.0.0.1', () => {
      const ort = server.address();
      if (ort && typeof ort === 'object') fertig(`http://127.0.0.1:${ort.port}`);
      else fehler(new Error('Kein zweiter Ursprung.'));
    });
  });
  return zweiterDienst;
}

/** The local map services on the second origin; its origin is the answer. */
const fremderKartendienst: BrowserCommand<[]> = () => zweiterUrsprung();

/**
 * Starts recording requests anew (see `mitschnitt`); with playwright every request of the page is
 * recorded as it goes out. Gives the outside host's address (ending without "/"), under which every
 * path is answered and noted.
 */
const anfragenMitschneiden: BrowserCommand<[]> = async (kontext) => {
  const basis = `${await zweiterUrsprung()}/fremd`;
  await mitschnitt.aus?.();
  mitschnitt.server = [];
  mitschnitt.seite = null;
  const seite = (kontext as { page?: Page }).page;
  if (seite) {
    const adressen: string[] = [];
    mitschnitt.seite = adressen;
    // Requests a policy refuses are announced to the page's observers too, but never reach the
    // network: only what passes through the interception below is counted.
    const alle = async (route: import('playwright').Route) => {
      adressen.push(route.request().url());
      await route.fallback().catch(() => {});
    };
    await seite.route('**/*', alle);
    mitschnitt.aus = async () => {
      await seite.unroute('**/*', alle);
      mitschnitt.aus = null;
    };
  }
  return { fremd: basis };
};

/** The requests recorded so far. */
const anfragenLesen: BrowserCommand<[]> = () => ({
  server: [...mitschnitt.server],
  seite: mitschnitt.seite ? [...mitschnitt.seite] : null,
});

/** Ends the recording. */
const anfragenBeenden: BrowserCommand<[]> = async () => {
  await mitschnitt.aus?.();
  mitschnitt.seite = null;
};

/** One step of pointer input at page pixels of the test's own frame. */
export interface Zeigerschritt {
  typ: 'runter' | 'bewegen' | 'hoch';
  x: number;
  y: number;
  zeiger: 'mouse' | 'touch' | 'pen';
  taste?: 'left' | 'right';
}

/** The buttons each WebDriver input source holds pressed, after the calls so far. */
const gedrueckt = new Map<string, Set<number>>();

/** The actions of one pointer input source of the WebDriver protocol. */
function zeigerquelle(id: string, actions: Array<Record<string, unknown>>) {
  return { type: 'pointer', id, parameters: { pointerType: id.slice('zeiger-'.length) }, actions };
}

/**
 * Pointer input through WebDriver actions (the webdriverio provider, WebKit). The driver keeps each
 * input source's pressed buttons from one call to the next, so a press, the moves and the release may
 * come in separate calls with waiting in between. The test frame is the current browsing context.
 */
const zeigen: BrowserCommand<[Zeigerschritt[]]> = async (kontext, schritte) => {
  const browser = (kontext as unknown as { browser?: WebdriverIO.Browser }).browser;
  if (!browser) throw new Error('Zeigereingaben über WebDriver gibt es nur mit dem webdriverio-Anbieter.');
  const quellen = new Map<string, Array<Record<string, unknown>>>();
  for (const s of schritte) {
    const id = `zeiger-${s.zeiger}`;
    const aktionen = quellen.get(id) ?? [];
    quellen.set(id, aktionen);
    const tasten = gedrueckt.get(id) ?? new Set<number>();
    gedrueckt.set(id, tasten);
    const x = Math.round(s.x);
    const y = Math.round(s.y);
    const button = s.taste === 'right' ? 2 : 0;
    aktionen.push({ type: 'pointerMove', duration: 0, origin: 'viewport', x, y });
    if (s.typ === 'runter') {
      aktionen.push({ type: 'pointerDown', button });
      tasten.add(button);
    } else if (s.typ === 'hoch') {
      aktionen.push({ type: 'pointerUp', button });
      tasten.delete(button);
    }
  }
  await browser.performActions([...quellen].map(([id, actions]) => zeigerquelle(id, actions)));
};

/**
 * Lets go of every pressed button and key of the WebDriver input sources, so no test inherits them.
 * WebKitGTK's driver forgets its input state on the protocol's release but leaves a pressed mouse
 * button down in the browser, where the next test's moves would come with `buttons` 1 and its press
 * with no pointerdown; each button still pressed is let go where the pointer stands.
 */
const zeigerLoesen: BrowserCommand<[]> = async (kontext) => {
  const browser = (kontext as unknown as { browser?: WebdriverIO.Browser }).browser;
  if (!browser) return;
  const offen = [...gedrueckt].filter(([, tasten]) => tasten.size > 0);
  gedrueckt.clear();
  try {
    if (offen.length) {
      await browser.performActions(
        offen.map(([id, tasten]) =>
          zeigerquelle(
            id,
            [...tasten].map((button) => ({ type: 'pointerUp', button })),
          ),
        ),
      );
    }
  } finally {
    await browser.releaseActions();
  }
};

export const befehle: Record<string, BrowserCommand<never[]>> = {
  vorlagenDa,
  vorlageLesen,
  farbschema,
  exiftoolDa,
  exiftoolLesen,
  exiftoolSetzen,
  standortSetzen,
  qrencodeDa,
  qrErzeugen,
  dateiAnlegen,
  fremderKartendienst,
  ordnerAnlegen,
  anfragenMitschneiden,
  anfragenLesen,
  anfragenBeenden,
  zeigen,
  zeigerLoesen,
} as Record<string, BrowserCommand<never[]>>;
