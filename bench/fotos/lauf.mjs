// Photo preparation of a 12-megapixel phone photo (GPS, maker notes; Orientation 6 and 1), side by side
// in one run: our preparation in its worker and on the page's thread, the bare limit (decode, draw at
// the target size, encode; nothing else) and browser-image-compression set to the same output; the
// longest task each leaves on the page's thread; the quality of each result against a Lanczos
// downscale of the upright original (ImageMagick, PSNR); what each keeps of the EXIF data (exiftool);
// the map's frames during a preparation; and the memory of the browser's processes over 20
// preparations and releases. The bare limit decodes in full; our worker decodes a large JPEG at the
// smallest eighth scale that covers its sizes where the platform's image decoder can, and so may
// come in below it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserStarten, drosselung, festhalten, median, zeile } from '../browser.mjs';
import { inWebkitMessen } from './webkit.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const VORLAGE = resolve(wurzel, '../shared/fixtures/exif/gps-DSCN0010.jpg');
const RUNDEN = Number(process.env.RUNDEN ?? 9);
const SPEICHER_RUNDEN = 20;
const exiftoolDa = spawnSync('exiftool', ['-ver'], { stdio: 'ignore' }).status === 0;

/** The EXIF APP1 payload of a JPEG, or null. */
function exifAbschnitt(jpeg) {
  let s = 2;
  while (s + 4 <= jpeg.length && jpeg[s] === 0xff) {
    const l = jpeg.readUInt16BE(s + 2);
    if (jpeg[s + 1] === 0xe1 && jpeg.subarray(s + 4, s + 10).toString('latin1') === 'Exif\0\0')
      return jpeg.subarray(s + 4, s + 2 + l);
    if (jpeg[s + 1] === 0xda) break;
    s += 2 + l;
  }
  return null;
}

/** Sets IFD0's Orientation and the Exif IFD's pixel dimensions inside a copy of a segment. */
function segmentSetzen(segment, orientation, breite, hoehe) {
  const s = Buffer.from(segment);
  const t = 6;
  const klein = s[t] === 0x49;
  const u16 = (o) => (klein ? s.readUInt16LE(t + o) : s.readUInt16BE(t + o));
  const u32 = (o) => (klein ? s.readUInt32LE(t + o) : s.readUInt32BE(t + o));
  const w16 = (o, v) => (klein ? s.writeUInt16LE(v, t + o) : s.writeUInt16BE(v, t + o));
  const w32 = (o, v) => (klein ? s.writeUInt32LE(v, t + o) : s.writeUInt32BE(v, t + o));
  const ifd0 = u32(4);
  let exif = 0;
  for (let i = 0; i < u16(ifd0); i++) {
    const e = ifd0 + 2 + 12 * i;
    if (u16(e) === 0x0112) w16(e + 8, orientation);
    if (u16(e) === 0x8769) exif = u32(e + 8);
  }
  for (let i = 0; exif && i < u16(exif); i++) {
    const e = exif + 2 + 12 * i;
    const wert = u16(e) === 0xa002 ? breite : u16(e) === 0xa003 ? hoehe : null;
    if (wert !== null) (u16(e + 2) === 3 ? w16 : w32)(e + 8, wert);
  }
  return s;
}

/** SOI, the APP1 segment, then the encoded JPEG behind its SOI. */
function mitExif(jpeg, segment) {
  const kopf = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0, 0]);
  kopf.writeUInt16BE(segment.length + 2, 4);
  return Buffer.concat([kopf, segment, jpeg.subarray(2)]);
}

const MAGICK = '/usr/bin/convert';
const magickDa =
  existsSync(MAGICK) &&
  /^Version: ImageMagick/.test(spawnSync(MAGICK, ['-version']).stdout?.toString() ?? '');

/** The upright original scaled to 2048 px with ImageMagick's Lanczos filter, as PNG. */
function lanczos(jpeg, ordner, o) {
  const ein = join(ordner, `ref-${o}.jpg`);
  const aus = join(ordner, `ref-${o}.png`);
  writeFileSync(ein, jpeg);
  execFileSync(MAGICK, [ein, '-auto-orient', '-filter', 'Lanczos', '-resize', '2048x2048', aus]);
  return aus;
}

/** PSNR of a result against the reference (ImageMagick's compare), in dB. */
function psnrGegen(jpeg, referenz, ordner, name) {
  const datei = join(ordner, `psnr-${name}.jpg`);
  writeFileSync(datei, jpeg);
  const r = spawnSync('/usr/bin/compare', ['-metric', 'PSNR', datei, referenz, 'null:']);
  return Number.parseFloat(r.stderr.toString());
}

function exiftool(datei) {
  const aus = execFileSync(
    'exiftool',
    ['-j', '-G1', '-a', '-u', '-n', '-EXIF:all', '-MakerNotes:all', datei],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(aus.toString())[0];
}

/** Tags of the input that the output lost or changed, beyond Orientation, pixel dimensions and IFD1. */
function exifVergleich(eingabe, ausgabe, ordner, name) {
  const a = join(ordner, `${name}-ein.jpg`);
  const b = join(ordner, `${name}-aus.jpg`);
  writeFileSync(a, eingabe);
  writeFileSync(b, ausgabe);
  const x = exiftool(a);
  const y = exiftool(b);
  const frei = new Set([
    'SourceFile',
    'IFD0:Orientation',
    'ExifIFD:ExifImageWidth',
    'ExifIFD:ExifImageHeight',
  ]);
  let verloren = 0;
  let anders = 0;
  let gesamt = 0;
  for (const k of Object.keys(x)) {
    if (frei.has(k) || k.startsWith('IFD1:')) continue;
    gesamt++;
    if (!(k in y)) verloren++;
    else if (JSON.stringify(x[k]) !== JSON.stringify(y[k]) && !/(Start|Offset)$/.test(k)) anders++;
  }
  return { gesamt, verloren, anders, orientation: y['IFD0:Orientation'], gps: 'GPS:GPSLatitude' in y };
}

/** Resident memory of the processes below `pid` (not `pid` itself), in MB. */
function speicherMb(pid) {
  const kinder = new Map();
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      kinder.set(Number(e), ppid);
    } catch {}
  }
  const baum = new Set([pid]);
  let mehr = true;
  while (mehr) {
    mehr = false;
    for (const [p, pp] of kinder) {
      if (baum.has(pp) && !baum.has(p)) {
        baum.add(p);
        mehr = true;
      }
    }
  }
  let kb = 0;
  for (const p of baum) {
    if (p === pid) continue;
    try {
      const m = readFileSync(`/proc/${p}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
      if (m) kb += Number(m[1]);
    } catch {}
  }
  return kb / 1024;
}

const { browser, adresse, ende } = await browserStarten();
const seite = await browser.newPage();
const peer = readFileSync(
  join(wurzel, 'node_modules/browser-image-compression/dist/browser-image-compression.mjs'),
);
await seite.route(`${adresse}/messung/peer.mjs`, (r) =>
  r.fulfill({ body: peer, contentType: 'text/javascript' }),
);
await seite.route(`${adresse}/messung/`, (r) =>
  r.fulfill({
    body: '<!DOCTYPE html><meta charset="utf-8"><title>Messung</title>',
    contentType: 'text/html',
  }),
);
await seite.goto(`${adresse}/messung/`);
const ordner = mkdtempSync(join(tmpdir(), 'pfw-bench-'));

try {
  // The 12-megapixel photo: the fixture's scene drawn at 4000 × 3000 (or a drawn pattern without it),
  // encoded as a phone does, with the fixture's EXIF (GPS IFD, maker notes) behind SOI.
  const vorlage = existsSync(VORLAGE) ? readFileSync(VORLAGE) : null;
  if (!vorlage)
    console.log('Hinweis: Vorlage gps-DSCN0010.jpg fehlt; Messung mit gezeichnetem Bild ohne EXIF.');
  const gross = Buffer.from(
    await seite.evaluate(
      async (b64) => {
        const c = document.createElement('canvas');
        c.width = 4000;
        c.height = 3000;
        const k = c.getContext('2d');
        if (b64) {
          const bytes = Uint8Array.from(atob(b64), (z) => z.charCodeAt(0));
          const bild = await createImageBitmap(new Blob([bytes]));
          k.drawImage(bild, 0, 0, 4000, 3000);
          bild.close();
        } else {
          for (let i = 0; i < 400; i++) {
            k.fillStyle = `hsl(${i * 37} 60% 50%)`;
            k.fillRect((i * 97) % 4000, (i * 53) % 3000, 300, 200);
          }
        }
        // Sensor-like grain, so the encoder has a phone photo's amount of detail to work on.
        const d = k.getImageData(0, 0, 4000, 3000);
        let z = 1;
        for (let i = 0; i < d.data.length; i += 4) {
          z = (z * 1103515245 + 12345) >>> 0;
          const r = ((z >>> 24) & 15) - 8;
          d.data[i] += r;
          d.data[i + 1] += r;
          d.data[i + 2] += r;
        }
        k.putImageData(d, 0, 0);
        const blob = await new Promise((f) => c.toBlob(f, 'image/jpeg', 0.92));
        const u = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
        return btoa(s);
      },
      vorlage ? vorlage.toString('base64') : null,
    ),
    'base64',
  );
  const segment = vorlage ? exifAbschnitt(vorlage) : null;
  const faelle = [6, 1].map((o) => {
    // Orientation 6: stored sideways 4000 × 3000, shown upright 3000 × 4000.
    const bytes = segment ? mitExif(gross, segmentSetzen(segment, o, 4000, 3000)) : gross;
    return { name: `Orientation ${o}`, o, bytes, b64: bytes.toString('base64') };
  });
  console.log(
    `Eingabe: 4000 × 3000, ${(faelle[0].bytes.length / 1e6).toFixed(1)} MB${segment ? ', mit GPS und Herstellerdaten' : ''}`,
  );
  if (drosselung() > 1) {
    // Chromium's CPU throttling slows the page's main thread, not a worker: the worker's figures stay
    // a desktop's, the page's baselines become a phone's. Only the page's own figures compare.
    console.log(
      `Hinweis: die CPU-Drosselung (${drosselung()}×) gilt für den Hauptfaden der Seite, nicht für den Arbeiter; ` +
        'Verhältnisse des Arbeiters zu Seite, Grenze und Peer sind hier nicht gleich gedrosselt.',
    );
  }

  for (const fall of faelle) {
    const ergebnis = await seite.evaluate(
      async ({ b64, runden, inhalt }) => {
        const fotos = await import(`${inhalt}/projektfotos/projektfotos.js`);
        // A second instance of the module that finds no workers when it makes its state: the page's path.
        const seite = await import(`${inhalt}/projektfotos/projektfotos.js?seite`);
        const W = window.Worker;
        window.Worker = undefined;
        seite.aufbereitetesBild(0);
        window.Worker = W;
        const { default: kompression } = await import('/messung/peer.mjs');
        // Long tasks of the page's thread (over 50 ms), to find the longest within each run.
        const lang = [];
        new PerformanceObserver((l) => lang.push(...l.getEntries())).observe({
          type: 'longtask',
          buffered: true,
        });
        const laengste = (von, bis) =>
          lang.reduce(
            (m, e) => (e.startTime < bis && e.startTime + e.duration > von ? Math.max(m, e.duration) : m),
            0,
          );
        const bytes = Uint8Array.from(atob(b64), (z) => z.charCodeAt(0));
        const datei = new File([bytes], 'foto.jpg', { type: 'image/jpeg' });
        // The host's way in: a file chosen in a file input of the page.
        const feld = document.getElementById('messung-foto') ?? document.createElement('input');
        feld.type = 'file';
        feld.id = 'messung-foto';
        const liste = new DataTransfer();
        liste.items.add(datei);
        feld.files = liste.files;
        document.body.append(feld);
        const alsB64 = async (blob) => {
          const u = new Uint8Array(await blob.arrayBuffer());
          let s = '';
          for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
          return btoa(s);
        };
        const zeiten = { wir: [], seite: [], nackt: [], peer: [] };
        const aufgehalten = { wir: [], seite: [], nackt: [], peer: [] };
        let ausgaben = {};
        const laeufe = {
          async wir() {
            const k = await fotos.aufbereitenDatei('messung-foto', 0);
            const bild = fotos.aufbereitetesBild(k);
            fotos.aufbereitetFreigeben(k);
            return bild;
          },
          async seite() {
            const k = await seite.aufbereitenDatei('messung-foto', 0);
            const bild = seite.aufbereitetesBild(k);
            seite.aufbereitetFreigeben(k);
            return bild;
          },
          async nackt() {
            const bild = await createImageBitmap(datei, { imageOrientation: 'from-image' });
            const f = Math.min(1, 2048 / Math.max(bild.width, bild.height));
            const c = document.createElement('canvas');
            c.width = Math.round(bild.width * f);
            c.height = Math.round(bild.height * f);
            const k = c.getContext('2d');
            k.imageSmoothingQuality = 'high';
            k.drawImage(bild, 0, 0, c.width, c.height);
            const jpeg = await new Promise((fertig) => c.toBlob(fertig, 'image/jpeg', 0.8));
            bild.close();
            c.width = 0;
            c.height = 0;
            return jpeg;
          },
          peer: () =>
            kompression(datei, {
              maxWidthOrHeight: 2048,
              initialQuality: 0.8,
              preserveExif: true,
              useWebWorker: false,
              fileType: 'image/jpeg',
            }),
        };
        // One warm-up of each, then the rounds interleaved so that each sees the same machine state.
        for (const [name, lauf] of Object.entries(laeufe)) ausgaben[name] = await lauf();
        for (let r = 0; r < runden; r++) {
          for (const [name, lauf] of Object.entries(laeufe)) {
            const t = performance.now();
            await lauf();
            const ende = performance.now();
            zeiten[name].push(ende - t);
            // Long tasks are reported a moment after they end.
            await new Promise((f) => setTimeout(f, 30));
            aufgehalten[name].push(laengste(t, ende));
          }
        }
        const groesse = async (blob) => {
          const b = await createImageBitmap(blob);
          const g = `${b.width} × ${b.height}`;
          b.close();
          return g;
        };
        const aus = {};
        for (const [name, blob] of Object.entries(ausgaben))
          aus[name] = { b64: await alsB64(blob), groesse: await groesse(blob), bytes: blob.size };
        ausgaben = null;
        return { zeiten, aufgehalten, aus };
      },
      { b64: fall.b64, runden: RUNDEN, inhalt: '/_content/Pflockwerk.UI' },
    );
    const nackt = median(ergebnis.zeiten.nackt);
    const peerZeit = median(ergebnis.zeiten.peer);
    const wir = median(ergebnis.zeiten.wir);
    console.log(`\n${fall.name} (Median aus ${RUNDEN} Runden)`);
    console.log(zeile('nackte Grenze (dekodieren, zeichnen, kodieren)', nackt, nackt));
    console.log(zeile('browser-image-compression', peerZeit, nackt));
    const seiteZeit = median(ergebnis.zeiten.seite);
    console.log(zeile('unsere Aufbereitung im Arbeiter (mit Vorschau)', wir, nackt));
    console.log(zeile('unsere Aufbereitung auf der Seite (mit Vorschau)', seiteZeit, nackt));
    // Ratios within each round as well: the machine's load changes less within a round than across rounds.
    const proRunde = (a, b) => median(ergebnis.zeiten[a].map((t, i) => t / ergebnis.zeiten[b][i]));
    console.log(
      `  je Runde: unsere / nackte Grenze ${proRunde('wir', 'nackt').toFixed(2)} × (Ziel ≤ 1.1 ×), ` +
        `Arbeiter / Seite ${proRunde('wir', 'seite').toFixed(2)} × (Ziel ≤ 1.05 ×), ` +
        `unsere / Peer ${proRunde('wir', 'peer').toFixed(2)} × (Ziel ≤ 1.0 ×)`,
    );
    const hoechste = (n) => Math.max(...ergebnis.aufgehalten[n]);
    festhalten({
      name: `${fall.name}: Arbeiter gegen nackte Grenze`,
      wert: wir,
      basis: nackt,
      ziel: { hoechstens: 1.1 },
    });
    festhalten({
      name: `${fall.name}: Arbeiter gegen Seite`,
      wert: wir,
      basis: seiteZeit,
      ziel: { hoechstens: 1.05 },
    });
    festhalten({
      name: `${fall.name}: Arbeiter gegen Peer`,
      wert: wir,
      basis: peerZeit,
      ziel: { hoechstens: 1.0 },
    });
    festhalten({
      name: `${fall.name}: längste Aufgabe der Seite (Arbeiter)`,
      wert: hoechste('wir'),
      ziel: { unter: 50 },
    });
    console.log(
      `  längste Aufgabe der Seite je Lauf (0 = keine über 50 ms): Arbeiter ${hoechste('wir').toFixed(0)} ms ` +
        `(Ziel < 50 ms), Seite ${hoechste('seite').toFixed(0)} ms, nackte Grenze ${hoechste('nackt').toFixed(0)} ms, ` +
        `Peer ${hoechste('peer').toFixed(0)} ms`,
    );
    const referenz = magickDa ? lanczos(fall.bytes, ordner, fall.o) : null;
    const guete = {};
    for (const [name, a] of Object.entries(ergebnis.aus)) {
      let exif = '';
      if (exiftoolDa && segment) {
        const v = exifVergleich(fall.bytes, Buffer.from(a.b64, 'base64'), ordner, `${fall.o}-${name}`);
        exif = `; EXIF: ${v.gesamt - v.verloren - v.anders}/${v.gesamt} Tags gleich, ${v.verloren} verloren, ${v.anders} geändert, Orientation ${v.orientation ?? '–'}, GPS ${v.gps ? 'ja' : 'nein'}`;
      }
      if (referenz) guete[name] = psnrGegen(Buffer.from(a.b64, 'base64'), referenz, ordner, name);
      const psnr = Number.isFinite(guete[name]) ? `, PSNR ${guete[name].toFixed(2)} dB` : '';
      console.log(`  ${name.padEnd(6)} ${a.groesse}, ${(a.bytes / 1e6).toFixed(2)} MB${psnr}${exif}`);
    }
    // Speed counts only at a quality at least the peer's.
    if (Number.isFinite(guete.wir) && Number.isFinite(guete.peer)) {
      festhalten({
        name: `${fall.name}: Güte (PSNR) unsere gegen Peer`,
        wert: guete.wir,
        basis: guete.peer,
        einheit: 'dB',
        ziel: { mindestens: 1.0 },
      });
    }
  }

  // The same photos in WebKit, the engine of every browser on iPhone and iPad: there the worker has no
  // image decoder and decodes in full; the peer runs as in Chromium.
  const webkit = await inWebkitMessen({
    adresse,
    faelle,
    runden: RUNDEN,
    peerQuelle: peer.toString('utf8'),
  });
  if (webkit.grund) console.log(`\nWebKit: nicht gemessen. ${webkit.grund}`);
  for (const [i, e] of (webkit.ergebnisse ?? []).entries()) {
    const fall = faelle[i];
    if (e.fehler) {
      console.log(`\nWebKit, ${fall.name}: abgebrochen: ${e.fehler}`);
      continue;
    }
    const wir = median(e.zeiten.wir);
    const peerZeit = median(e.zeiten.peer);
    console.log(
      `\nWebKit, ${fall.name} (Median aus ${RUNDEN} Runden; Bilddecoder ${e.decoder ? 'ja' : 'nein'})`,
    );
    console.log(zeile('browser-image-compression', peerZeit, peerZeit));
    console.log(zeile('unsere Aufbereitung im Arbeiter (mit Vorschau)', wir, peerZeit));
    festhalten({
      name: `WebKit, ${fall.name}: Arbeiter gegen Peer`,
      wert: wir,
      basis: peerZeit,
      ziel: { hoechstens: 1.0 },
    });
    const referenz = magickDa ? lanczos(fall.bytes, ordner, `wk-${fall.o}`) : null;
    const guete = {};
    for (const name of ['wir', 'peer']) {
      const jpeg = Buffer.from(e.aus[name], 'base64');
      let exif = '';
      if (exiftoolDa && segment) {
        const v = exifVergleich(fall.bytes, jpeg, ordner, `wk-${fall.o}-${name}`);
        exif = `; EXIF: ${v.gesamt - v.verloren - v.anders}/${v.gesamt} Tags gleich, ${v.verloren} verloren, ${v.anders} geändert, Orientation ${v.orientation ?? '–'}, GPS ${v.gps ? 'ja' : 'nein'}`;
      }
      if (referenz) guete[name] = psnrGegen(jpeg, referenz, ordner, `wk-${name}`);
      const psnr = Number.isFinite(guete[name]) ? `, PSNR ${guete[name].toFixed(2)} dB` : '';
      console.log(
        `  ${name.padEnd(6)} ${e.groesse[name]}, ${(jpeg.length / 1e6).toFixed(2)} MB${psnr}${exif}`,
      );
    }
    // Speed counts only at a quality at least the peer's.
    if (Number.isFinite(guete.wir) && Number.isFinite(guete.peer)) {
      festhalten({
        name: `WebKit, ${fall.name}: Güte (PSNR) unsere gegen Peer`,
        wert: guete.wir,
        basis: guete.peer,
        einheit: 'dB',
        ziel: { mindestens: 1.0 },
      });
    }
  }

  // The map's frames while a photo is prepared: 10 Hz position updates on the sample project, the
  // frames of 2 s counted with no preparation, with one in the worker and with one on the page.
  const projekt = JSON.parse(readFileSync(join(wurzel, 'demo/beispiel/projekt.json'), 'utf8'));
  const bilder = await seite.evaluate(
    async ({ inhalt, projekt }) => {
      const karte = await import(`${inhalt}/karte/karte.js`);
      const fotos = await import(`${inhalt}/projektfotos/projektfotos.js`);
      const seiteMod = await import(`${inhalt}/projektfotos/projektfotos.js?seite`);
      const flaeche = document.createElement('div');
      flaeche.style.cssText = 'width:800px;height:600px';
      document.body.append(flaeche);
      const m = karte.erstellen(flaeche, projekt, {});
      await new Promise((f) => setTimeout(f, 1500));
      const [x0, y0] = projekt.punkte[0].position;
      const lauf = async (modul) => {
        let bilder = 0;
        let luecke = 0;
        let letzte = performance.now();
        let an = true;
        const schleife = (t) => {
          bilder++;
          luecke = Math.max(luecke, t - letzte);
          letzte = t;
          if (an) requestAnimationFrame(schleife);
        };
        requestAnimationFrame(schleife);
        let i = 0;
        const takt = setInterval(() => {
          i++;
          m.setzePosition({
            position: [x0 + i * 0.3, y0 + Math.sin(i / 5) * 3],
            sigma: 0.8,
            farbe: '#2E7D32',
          });
        }, 100);
        const aufbereiten = async () => {
          if (!modul) return;
          await new Promise((f) => setTimeout(f, 300));
          const k = await modul.aufbereitenDatei('messung-foto', 0);
          modul.aufbereitetFreigeben(k);
        };
        await Promise.all([new Promise((f) => setTimeout(f, 2000)), aufbereiten()]);
        an = false;
        clearInterval(takt);
        return { bilder, luecke };
      };
      const ergebnis = { ohne: [], arbeiter: [], seite: [] };
      for (let r = 0; r < 3; r++) {
        ergebnis.ohne.push(await lauf(null));
        ergebnis.arbeiter.push(await lauf(fotos));
        ergebnis.seite.push(await lauf(seiteMod));
      }
      m.entfernen();
      flaeche.remove();
      return ergebnis;
    },
    { inhalt: '/_content/Pflockwerk.UI', projekt },
  );
  console.log(
    '\nKarte mit 10 Hz Positionen, Bilder in 2 s (Median aus 3), längste Lücke zwischen zwei Bildern:',
  );
  const ohneBilder = median(bilder.ohne.map((b) => b.bilder));
  for (const [name, text] of [
    ['ohne', 'ohne Aufbereitung'],
    ['arbeiter', 'während einer Aufbereitung im Arbeiter'],
    ['seite', 'während einer Aufbereitung auf der Seite'],
  ]) {
    const n = median(bilder[name].map((b) => b.bilder));
    const l = Math.max(...bilder[name].map((b) => b.luecke));
    console.log(
      `${text.padEnd(48)} ${String(n).padStart(6)} Bilder, ${String(Math.max(0, ohneBilder - n)).padStart(3)} verloren, Lücke bis ${l.toFixed(0)} ms`,
    );
  }

  // Memory: 20 preparations, each fetched and released, with a garbage collection before each reading.
  const cdp = await seite.context().newCDPSession(seite);
  // Chromium runs as a child of this process; its whole tree counts (renderer, GPU, utility).
  const pid = process.pid;
  const messen = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await seite.waitForTimeout(300);
    return pid ? speicherMb(pid) : Number.NaN;
  };
  const vorher = await messen();
  let spitze = vorher;
  for (let i = 0; i < SPEICHER_RUNDEN; i++) {
    await seite.evaluate(
      async ({ inhalt }) => {
        const fotos = await import(`${inhalt}/projektfotos/projektfotos.js`);
        const k = await fotos.aufbereitenDatei('messung-foto', 0);
        await fotos.aufbereitetesBild(k).arrayBuffer();
        await fotos.aufbereiteteVorschau(k).arrayBuffer();
        fotos.aufbereitetFreigeben(k);
      },
      { inhalt: '/_content/Pflockwerk.UI' },
    );
    if (pid) spitze = Math.max(spitze, speicherMb(pid));
  }
  const nachher = await messen();
  console.log(`\nSpeicher aller Browser-Prozesse (RSS) über ${SPEICHER_RUNDEN} Aufbereitungen mit Freigabe:`);
  console.log(zeile('vor der ersten', vorher, vorher, 'MB'));
  console.log(zeile('höchster Stand dazwischen', spitze, vorher, 'MB'));
  console.log(zeile('nach der letzten (nach Speicherbereinigung)', nachher, vorher, 'MB'));
} finally {
  rmSync(ordner, { recursive: true, force: true });
  await ende();
}
