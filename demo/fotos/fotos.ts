// Project photos as the host's photo windows use them: take or choose photos, let the module prepare
// them (at most 2048 pixels, upright, EXIF kept), show the prepared photo and its preview with their
// facts, share or download them; and the webcam with its snapshot.
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { hostStrom } from '../rueckruf';
import { groesseText, zahl } from '../zahlen';

type FotoModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/projektfotos/projektfotos.js');

/** What the host reads from a JPEG for its photo list: orientation, camera, GPS and the stored pixel size. */
interface Fakten {
  /** Whether the file has an EXIF segment at all. */
  exif: boolean;
  orientation: number | null;
  pixelX: number | null;
  pixelY: number | null;
  hersteller: string | null;
  modell: string | null;
  gps: boolean;
}

/** A small EXIF reader of the host's own, enough to show what the preparation changed. */
function exifFakten(bytes: Uint8Array): Fakten {
  const fakten: Fakten = {
    exif: false,
    orientation: null,
    pixelX: null,
    pixelY: null,
    hersteller: null,
    modell: null,
    gps: false,
  };
  const d = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let s = 2;
  try {
    while (s + 4 <= bytes.length && bytes[s] === 0xff && bytes[s + 1] !== 0xda) {
      const l = d.getUint16(s + 2);
      if (bytes[s + 1] === 0xe1 && d.getUint32(s + 4) === 0x45786966) {
        fakten.exif = true;
        const t = s + 10;
        const klein = d.getUint16(t) === 0x4949;
        // An ASCII value: in the entry itself up to four bytes, else at its offset.
        const text = (e: number): string => {
          const n = d.getUint32(e + 4, klein);
          const von = n <= 4 ? e + 8 : t + d.getUint32(e + 8, klein);
          const teil = bytes.subarray(von, Math.min(bytes.length, von + n));
          return String.fromCharCode(...teil)
            .replace(/\0.*$/s, '')
            .trim();
        };
        const ifd = (o: number, je: (tag: number, e: number) => void) => {
          const n = d.getUint16(t + o, klein);
          for (let i = 0; i < n; i++) je(d.getUint16(t + o + 2 + 12 * i, klein), t + o + 2 + 12 * i);
        };
        let exif = 0;
        ifd(d.getUint32(t + 4, klein), (tag, e) => {
          if (tag === 0x0112) fakten.orientation = d.getUint16(e + 8, klein);
          if (tag === 0x010f) fakten.hersteller = text(e) || null;
          if (tag === 0x0110) fakten.modell = text(e) || null;
          if (tag === 0x8825) fakten.gps = true;
          if (tag === 0x8769) exif = d.getUint32(e + 8, klein);
        });
        if (exif)
          ifd(exif, (tag, e) => {
            const wert =
              d.getUint16(e + 2, klein) === 3 ? d.getUint16(e + 8, klein) : d.getUint32(e + 8, klein);
            if (tag === 0xa002) fakten.pixelX = wert;
            if (tag === 0xa003) fakten.pixelY = wert;
          });
        return fakten;
      }
      s += 2 + l;
    }
  } catch {
    // A damaged segment: show what was found.
  }
  return fakten;
}

/** The EXIF facts a surveyor checks: the camera, whether a GPS position is kept, the stored size. */
function exifZeilen(f: Fakten): string[] {
  if (!f.exif) return ['EXIF: keine'];
  const kamera = [f.hersteller, f.modell].filter(Boolean).join(' ');
  return [
    `Kamera: ${kamera || 'nicht angegeben'}`,
    `GPS-Position: ${f.gps ? 'enthalten' : 'keine'}`,
    ...(f.pixelX ? [`EXIF-Maße: ${f.pixelX} × ${f.pixelY}`] : []),
  ];
}

/**
 * Failure becomes a text instead of a rejection, so one unreadable picture does not break the
 * `Promise.all` in `zeigen`.
 */
async function bildGroesse(adresse: string): Promise<string> {
  const bild = new Image();
  bild.src = adresse;
  try {
    await bild.decode();
    return `${bild.naturalWidth} × ${bild.naturalHeight}`;
  } catch {
    return 'nicht lesbar';
  }
}

/** A sample photo as a phone stores it: 4000 × 3000 sideways, Orientation 6, camera name in the EXIF data. */
async function beispielFoto(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 4000;
  c.height = 3000;
  const k = c.getContext('2d') as CanvasRenderingContext2D;
  // Drawn turned a quarter to the left, as the sensor saw it; upright it shows a stake with a sign.
  k.translate(0, 3000);
  k.rotate(-Math.PI / 2);
  const himmel = k.createLinearGradient(0, 0, 0, 4000);
  himmel.addColorStop(0, '#8ec5ff');
  himmel.addColorStop(0.6, '#d8ecff');
  himmel.addColorStop(0.6, '#6a9a3a');
  himmel.addColorStop(1, '#4a7a2a');
  k.fillStyle = himmel;
  k.fillRect(0, 0, 3000, 4000);
  k.fillStyle = '#c62828';
  k.fillRect(1420, 1400, 160, 1700);
  k.fillStyle = '#fff';
  k.fillRect(1440, 1500, 120, 200);
  k.fillStyle = '#222';
  k.font = 'bold 220px sans-serif';
  k.fillText('oben', 1250, 1100);
  const blob = await new Promise<Blob | null>((f) => c.toBlob(f, 'image/jpeg', 0.9));
  c.width = 0;
  const jpeg = new Uint8Array(await (blob as Blob).arrayBuffer());
  // EXIF: IFD0 with Make "Demo" and Orientation 6, an Exif IFD with the stored pixel size, then the
  // make's text, which is too long for its entry.
  const tiff = new Uint8Array(8 + 2 + 3 * 12 + 4 + 2 + 2 * 12 + 4 + 6);
  const d = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0, 42, 0, 0, 0, 8]);
  const eintrag = (o: number, tag: number, typ: number, wert: number | number[]) => {
    d.setUint16(o, tag);
    d.setUint16(o + 2, typ);
    d.setUint32(o + 4, Array.isArray(wert) ? wert.length : 1);
    if (Array.isArray(wert)) tiff.set(wert, o + 8);
    else if (typ === 3) d.setUint16(o + 8, wert);
    else d.setUint32(o + 8, wert);
  };
  d.setUint16(8, 3);
  eintrag(10, 0x010f, 2, 80);
  d.setUint32(14, 5);
  tiff.set([0x44, 0x65, 0x6d, 0x6f, 0], 80);
  eintrag(22, 0x0112, 3, 6);
  eintrag(34, 0x8769, 4, 50);
  d.setUint16(50, 2);
  eintrag(52, 0xa002, 4, 4000);
  eintrag(64, 0xa003, 4, 3000);
  const app1 = new Uint8Array(4 + 6 + tiff.length);
  app1.set([0xff, 0xe1, (app1.length - 2) >> 8, (app1.length - 2) & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  app1.set(tiff, 10);
  const ganz = new Uint8Array(jpeg.length + app1.length);
  ganz.set(jpeg.subarray(0, 2));
  ganz.set(app1, 2);
  ganz.set(jpeg.subarray(2), 2 + app1.length);
  return ganz;
}

export const fotosAbschnitt: Abschnitt = async (ziel) => {
  const teil = abschnitt('Projektfotos');
  const kamera = abschnitt('Webcam');
  ziel.append(teil, kamera);
  if (!(await istGebaut('projektfotos/projektfotos'))) {
    teil.append(nochNicht('projektfotos/projektfotos'));
    return undefined;
  }
  const fotos = await ladeModul<FotoModul>('projektfotos/projektfotos');
  const stand = ausgabe('Noch keine Fotos.');
  const liste = el('div', {
    'data-fotoliste': '',
    style: { display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(auto-fill, minmax(170px, 1fr))' },
  });
  let zaehler = 0;
  const teilbar = fotos.kannTeilen();

  /**
   * Shows one prepared photo: fetched from the module, held in the photo store for display. Returns
   * why it could not be shown, or null once it is.
   */
  async function zeigen(
    schluessel: number,
    name: string,
    eingabe: Uint8Array | null,
  ): Promise<string | null> {
    const bild = fotos.aufbereitetesBild(schluessel);
    const vorschau = fotos.aufbereiteteVorschau(schluessel);
    fotos.aufbereitetFreigeben(schluessel);
    if (!bild) return `${name}: Das Foto ist nicht mehr verfügbar.`;
    // Bytes the module cannot read as a picture come back as they were, without a type.
    if (!bild.type)
      return `${name}: kein lesbares Bildformat (${groesseText(bild.size)}) – nicht übernommen.`;
    const nummer = ++zaehler;
    const id = `foto-${nummer}`;
    const dateiname = `Foto ${nummer}.jpg`;
    const bytes = new Uint8Array(await bild.arrayBuffer());
    const adresse = await fotos.laden(id, hostStrom(bild), bild.type);
    const kleinAdresse = vorschau
      ? await fotos.laden(`${id}-vorschau`, hostStrom(vorschau), vorschau.type)
      : adresse;
    const vorher = eingabe ? exifFakten(eingabe) : null;
    const nachher = exifFakten(bytes);
    const [groesse, kleinGroesse] = await Promise.all([bildGroesse(adresse), bildGroesse(kleinAdresse)]);
    const durch =
      eingabe !== null && bytes.length === eingabe.length && bytes.every((b, i) => b === eingabe[i]);
    const fakten = [
      `Foto: ${groesse}, ${groesseText(bild.size)}${durch ? ' (unverändert durchgereicht)' : ''}`,
      `Vorschau: ${kleinGroesse}`,
      vorher
        ? `Ausrichtung (EXIF): ${vorher.orientation ?? '–'} → ${nachher.orientation ?? '–'}`
        : `Ausrichtung (EXIF): ${nachher.orientation ?? '–'}`,
      ...exifZeilen(nachher),
    ].join('\n');
    const karte = el(
      'figure',
      {
        'data-foto': id,
        style: {
          margin: '0',
          padding: '8px',
          border: 'var(--pfw-linienbreite) solid var(--pfw-linie)',
          borderRadius: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        },
      },
      el(
        'button',
        {
          type: 'button',
          'aria-label': `${dateiname} groß zeigen`,
          style: { padding: '0', border: '0', background: 'none', cursor: 'zoom-in' },
          onclick: () =>
            oeffneFenster({
              titel: dateiname,
              inhalt: el('img', {
                src: adresse,
                alt: dateiname,
                style: { maxWidth: '100%', display: 'block' },
              }),
            }),
        },
        el('img', {
          src: kleinAdresse,
          alt: name,
          style: {
            width: '100%',
            aspectRatio: '1',
            objectFit: 'cover',
            display: 'block',
            borderRadius: '4px',
          },
        }),
      ),
      el(
        'figcaption',
        { class: 'd-ausgabe', style: { fontSize: '0.85rem', margin: '0' } },
        `${name}\n${fakten}`,
      ),
    );
    karte.append(
      el(
        'div',
        { class: 'd-reihe' },
        knopf(teilbar ? 'Teilen' : 'Herunterladen', async () => {
          const wort = await fotos.teilen(id, dateiname, 'Projektfoto');
          if (wort === 'nicht-unterstuetzt') fotos.herunterladen(id, dateiname);
          meldung(
            wort === 'nicht-unterstuetzt'
              ? `${dateiname} heruntergeladen.`
              : wort === 'geteilt'
                ? `${dateiname} geteilt.`
                : 'Teilen abgebrochen.',
            wort === 'abgebrochen' ? 'hinweis' : 'ok',
          );
        }),
        knopf('Entfernen', () => {
          fotos.freigeben(id);
          fotos.freigeben(`${id}-vorschau`);
          karte.remove();
          leerZeigen();
          meldung(`${dateiname} entfernt.`);
        }),
      ),
    );
    liste.append(karte);
    leerZeigen();
    return null;
  }

  /** "Noch keine Fotos." stands only while the list is empty, however its photos came or went. */
  function leerZeigen(): void {
    stand.zeige(liste.childElementCount === 0 ? 'Noch keine Fotos.' : '');
  }

  async function aufbereiten(name: string, eingabe: Uint8Array, weg: () => Promise<number>): Promise<void> {
    stand.zeige(`${name} wird aufbereitet …`);
    const t = performance.now();
    try {
      const schluessel = await weg();
      const dauer = performance.now() - t;
      const grund = await zeigen(schluessel, name, eingabe);
      // One report per photo, and a failure as a failure.
      if (grund) meldung(grund, 'fehler');
      else meldung(`${name}: aufbereitet in ${zahl(dauer)} ms.`);
    } catch (fehler) {
      meldung(`${name}: ${(fehler as Error).message}`, 'fehler');
    }
    leerZeigen();
  }

  // Two hidden file inputs, as the host has them: one opens the camera of a phone, one the gallery.
  const aufnahme = el('input', {
    type: 'file',
    id: 'd-foto-aufnahme',
    accept: 'image/*',
    capture: 'environment',
    hidden: true,
  });
  const auswahl = el('input', {
    type: 'file',
    id: 'd-foto-auswahl',
    accept: 'image/*',
    multiple: true,
    hidden: true,
  });
  for (const feld of [aufnahme, auswahl]) {
    feld.addEventListener('change', async () => {
      const dateien = [...(feld.files ?? [])];
      for (const [i, datei] of dateien.entries()) {
        const eingabe = new Uint8Array(await datei.arrayBuffer());
        await aufbereiten(datei.name, eingabe, () => fotos.aufbereitenDatei(feld.id, i));
      }
      feld.value = '';
    });
  }
  teil.append(
    aufnahme,
    auswahl,
    el(
      'div',
      { class: 'd-reihe' },
      knopf('Foto aufnehmen', () => aufnahme.click(), 'd-primaer'),
      knopf('Fotos wählen', () => auswahl.click()),
      knopf('Beispielfoto (4000 × 3000, seitlich gespeichert)', async () => {
        const eingabe = await beispielFoto();
        await aufbereiten('Beispielfoto', eingabe, () => fotos.aufbereitenDaten(hostStrom(eingabe)));
      }),
    ),
    el(
      'p',
      { class: 'd-leise' },
      teilbar
        ? 'Dieses Gerät kann Fotos über das Teilen-Menü weitergeben.'
        : 'Auf diesem Gerät werden Fotos heruntergeladen (Teilen gibt es auf Telefon und Tablet).',
    ),
    stand,
    liste,
  );

  // The webcam of a PC or laptop, with the choice of camera.
  const video = el('video', {
    muted: true,
    playsinline: true,
    autoplay: true,
    style: { width: '100%', maxHeight: '50vh', background: '#000', borderRadius: '6px', display: 'block' },
  }) as HTMLVideoElement;
  video.muted = true;
  const wahl = el(
    'select',
    { 'aria-label': 'Kamera', style: { font: 'inherit', minHeight: '44px' } },
    el('option', { value: '' }, 'Rückkamera bevorzugen'),
  );
  const kameraStand = ausgabe('Die Kamera ist aus.');
  let namen = new Map<string, string>();
  const listeFuellen = async () => {
    const gewaehlt = wahl.value;
    wahl.replaceChildren(el('option', { value: '' }, 'Rückkamera bevorzugen'));
    const liste = await fotos.kameras();
    namen = new Map(liste.map((k) => [k.id, k.name]));
    for (const k of liste) wahl.append(el('option', { value: k.id }, k.name));
    wahl.value = gewaehlt;
  };
  // Taking a picture and stopping act on a running camera only.
  const ausloesen = knopf('Auslösen', async () => {
    const t = performance.now();
    const schluessel = await fotos.ausloesen(video);
    if (schluessel === null) {
      kameraStand.zeige('Noch kein Kamerabild.');
      return;
    }
    const dauer = performance.now() - t;
    const grund = await zeigen(schluessel, 'Webcam-Foto', null);
    if (grund) meldung(grund, 'fehler');
    else meldung(`Aufgenommen in ${zahl(dauer)} ms.`);
  });
  const stoppen = knopf('Stoppen', () => {
    fotos.kameraStoppen();
    video.srcObject = null;
    kameraStand.zeige('Die Kamera ist aus.');
    laeuft(false);
  });
  const laeuft = (an: boolean) => {
    ausloesen.disabled = !an;
    stoppen.disabled = !an;
  };
  laeuft(false);
  await listeFuellen();
  const WORTE: Record<string, string> = {
    'nicht-unterstuetzt': 'Dieser Browser bietet keinen Kamerazugang.',
    verweigert: 'Der Kamerazugriff wurde verweigert.',
    'keine-kamera': 'Keine passende Kamera gefunden, oder ein anderes Programm nutzt sie.',
  };
  kamera.append(
    el('div', { class: 'd-reihe' }, wahl),
    video,
    el(
      'div',
      { class: 'd-reihe' },
      knopf(
        'Kamera starten',
        async () => {
          const wort = await fotos.kameraStarten(video, wahl.value);
          laeuft(wort === 'ok');
          if (wort !== 'ok') {
            kameraStand.zeige(WORTE[wort] ?? wort);
            return;
          }
          // After permission the cameras have their real names; the status names the camera, not its id.
          await listeFuellen();
          const id = fotos.aktiveKamera();
          if (namen.has(id)) wahl.value = id;
          const name = namen.get(id);
          kameraStand.zeige(name ? `Kamera läuft: ${name}.` : 'Kamera läuft.');
        },
        'd-primaer',
      ),
      ausloesen,
      stoppen,
    ),
    kameraStand,
  );

  return () => {
    fotos.kameraStoppen();
    fotos.alleFreigeben();
  };
};
