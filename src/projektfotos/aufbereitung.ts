import { DATEI_WEG, hostStromLesen } from '../gemeinsam/hoststrom';
import { type Eintrag, fotoAufbereiten } from './ablauf';
import { type Abseits, abseitsErstellen } from './abseits';
import { bildDekodieren, seitenFlaeche, zeichnen } from './bild';
import { type Glaettung, glaettungWaehlen } from './glaettung';
import type { FotoUmwelt } from './umwelt';

export type { Eintrag } from './ablauf';

export type Aufbereitung = ReturnType<typeof aufbereitungErstellen>;

/**
 * Preparing photos before the host stores them: at most 2048 pixels on the long edge, turned upright,
 * JPEG, with the input's EXIF data carried over; a small preview beside it. Results wait under a key.
 */
export function aufbereitungErstellen(
  umwelt: Pick<FotoUmwelt, 'dokument' | 'adressen' | 'bildDekodierer' | 'arbeiter'>,
) {
  const zustand = {
    aufbereitet: new Map<number, Eintrag>(),
    naechsterSchluessel: 1,
  };
  // Decoding, drawing and encoding a phone photo block the page for a quarter of a second; a worker
  // does them where the platform has drawing surfaces there. Without one, the page's thread does.
  const abseits: Abseits = abseitsErstellen(umwelt.arbeiter);
  // The page's smoothing is asked at its first photo.
  let glaettung: Glaettung | undefined;
  const hier = {
    dekodieren: (eingabe: Blob) => bildDekodieren(eingabe, umwelt),
    zeichnen(quelle: { quelle: CanvasImageSource }, breite: number, hoehe: number, qualitaet: number) {
      glaettung ??= glaettungWaehlen(seitenFlaeche(umwelt.dokument));
      return zeichnen(quelle.quelle, breite, hoehe, qualitaet, umwelt.dokument, glaettung);
    },
  };

  /** Keys follow the order in which preparations finish, and are never handed out twice. */
  function ablegen(eintrag: Eintrag): number {
    const schluessel = zustand.naechsterSchluessel++;
    zustand.aufbereitet.set(schluessel, eintrag);
    return schluessel;
  }

  async function aufbereitenBlob(eingabe: Blob): Promise<number> {
    // The worker answers null for whatever it cannot do (no decoder for the format there, a failure,
    // a refused or broken worker): that photo then goes the page's way, which also has the image
    // element's decoder. The host sees one path either way.
    const eintrag = (await abseits.aufbereiten(eingabe)) ?? (await fotoAufbereiten(eingabe, hier));
    return ablegen(eintrag);
  }

  return {
    zustand,
    abseits,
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
