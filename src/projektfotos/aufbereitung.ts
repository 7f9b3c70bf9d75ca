import { DATEI_WEG, hostStromLesen } from '../gemeinsam/hoststrom';
import { bildDekodieren, zeichnen } from './bild';
import { exifEinsetzen, exifSuchen, istJpeg } from './exif';
import { fotoGroesse, QUALITAET, VORSCHAU_QUALITAET, vorschauGroesse } from './masse';
import type { FotoUmwelt } from './umwelt';

/** A prepared photo, held until the host has fetched it. */
export interface Eintrag {
  /** "image/jpeg"; for an input the device cannot decode, the input unchanged and untyped. */
  bild: Blob;
  /** The overview tile; none for an input that cannot be decoded. */
  vorschau: Blob | null;
}

export type Aufbereitung = ReturnType<typeof aufbereitungErstellen>;

/**
 * Preparing photos before the host stores them: at most 2048 pixels on the long edge, turned upright,
 * JPEG, with the input's EXIF data carried over; a small preview beside it. Results wait under a key.
 */
export function aufbereitungErstellen(umwelt: Pick<FotoUmwelt, 'dokument' | 'adressen' | 'bildDekodierer'>) {
  const zustand = {
    aufbereitet: new Map<number, Eintrag>(),
    naechsterSchluessel: 1,
  };

  /** Keys follow the order in which preparations finish, and are never handed out twice. */
  function ablegen(eintrag: Eintrag): number {
    const schluessel = zustand.naechsterSchluessel++;
    zustand.aufbereitet.set(schluessel, eintrag);
    return schluessel;
  }

  async function aufbereitenBlob(eingabe: Blob): Promise<number> {
    // The platform decodes beside this thread while the bytes are read and searched for EXIF.
    const dekodieren = bildDekodieren(eingabe, umwelt);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await eingabe.arrayBuffer());
    } catch (fehler) {
      (await dekodieren.catch(() => null))?.freigeben();
      throw fehler;
    }
    const jpeg = istJpeg(bytes);
    const exif = jpeg ? exifSuchen(bytes) : null;
    const dekodiert = await dekodieren;
    if (!dekodiert) {
      // The host tests the format itself; the bytes stay as they came.
      return ablegen({ bild: eingabe.slice(0, eingabe.size, ''), vorschau: null });
    }
    try {
      const { breite: w, hoehe: h } = dekodiert;
      const foto = fotoGroesse(w, h);
      const vorschau = vorschauGroesse(w, h);
      const durchreichen = jpeg && foto.faktor === 1 && (!exif || exif.orientation <= 1);
      // Both encodings run at once; the encoder works beside this thread.
      const [neu, klein] = await Promise.all([
        durchreichen ? null : zeichnen(dekodiert.quelle, foto.breite, foto.hoehe, QUALITAET, umwelt.dokument),
        zeichnen(dekodiert.quelle, vorschau.breite, vorschau.hoehe, VORSCHAU_QUALITAET, umwelt.dokument),
      ]);
      let bild: Blob;
      if (!neu) bild = eingabe.slice(0, eingabe.size, 'image/jpeg');
      else if (!exif) bild = neu;
      else {
        const mitExif = exifEinsetzen(new Uint8Array(await neu.arrayBuffer()), exif, foto);
        bild = new Blob([mitExif as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      }
      return ablegen({ bild, vorschau: klein });
    } finally {
      dekodiert.freigeben();
    }
  }

  return {
    zustand,
    aufbereitenBlob,

    async aufbereitenDatei(inputId: string, index: number): Promise<number> {
      const element = typeof inputId === 'string' ? umwelt.dokument.getElementById(inputId) : null;
      const liste = element && 'files' in element ? (element as HTMLInputElement).files : null;
      const datei = Number.isInteger(index) && index >= 0 ? liste?.item(index) : null;
      if (!datei) throw new Error(DATEI_WEG);
      return aufbereitenBlob(datei);
    },

    async aufbereitenDaten(streamRef: unknown): Promise<number> {
      return aufbereitenBlob(new Blob([(await hostStromLesen(streamRef)) as Uint8Array<ArrayBuffer>]));
    },

    aufbereitetesBild(schluessel: number): Blob | null {
      return zustand.aufbereitet.get(schluessel)?.bild ?? null;
    },

    aufbereiteteVorschau(schluessel: number): Blob | null {
      return zustand.aufbereitet.get(schluessel)?.vorschau ?? null;
    },

    aufbereitetFreigeben(schluessel: number): void {
      zustand.aufbereitet.delete(schluessel);
    },
  };
}
