// The recorder: drives the recording kit from load for the life of the page, keeps the rolling window
// of segments and packs it into the report file.
import { record } from 'rrweb';
import { type Packer, packenMitGrenze } from './ausduennen';
import { dauerSekunden, type Ereignis } from './ereignis';
import { umschlagPacken } from './gzip';
import { type Leinwandbilder, leinwandvorrat, mitLeinwandbildern } from './leinwandvorrat';
import { segmentring } from './segmente';
import { type Sitzung, umschlagBauen } from './umschlag';
import { imLeerlauf, vollbildtakt } from './vollbildtakt';

export const KEINE_AUFZEICHNUNG = 'Es liegt noch keine Aufzeichnung vor.';
export const NICHT_MOEGLICH = 'Bildschirmaufzeichnung nicht möglich';

/**
 * A fresh complete picture of the page (and a new segment) this often. The recorder asks the kit for
 * it (see `vollbildtakt`) rather than letting the kit take it in the middle of whatever task runs.
 */
export const VOLLBILD_MS = 60_000;

/** How long the kit's start waits at most after the page's load for an idle moment. */
export const START_HOECHSTENS_MS = 1000;

/**
 * What the kit is started with: everything recorded as typed except passwords, canvas as WebP (as JPEG
 * at the same quality where the engine cannot encode WebP, see `leinwandEinstellungen`).
 */
export const EINSTELLUNGEN = {
  maskAllInputs: false,
  maskInputOptions: { password: true },
  inlineStylesheet: true,
  collectFonts: false,
  recordCanvas: true,
  dataURLOptions: { type: 'image/webp', quality: 0.3 },
  sampling: { canvas: 0.5, mousemove: 100, scroll: 150, input: 'last' },
} as const;

type Empfaenger = (ereignis: Ereignis, neuesBild?: boolean) => void;

export type Bildtyp = 'image/webp' | 'image/jpeg';
export type Einstellungen = Omit<typeof EINSTELLUNGEN, 'dataURLOptions'> & {
  dataURLOptions: { type: Bildtyp; quality: number };
};

/**
 * The settings for an engine that can or cannot encode WebP. WebKit gives PNG when asked for WebP,
 * about twice the size, so that the report's bound thins canvas pictures much sooner; JPEG at the same
 * quality setting stays near WebP's size, and the replay shows either.
 */
export function leinwandEinstellungen(webp: boolean): Einstellungen {
  const { type, quality } = EINSTELLUNGEN.dataURLOptions;
  return { ...EINSTELLUNGEN, dataURLOptions: { type: webp ? type : 'image/jpeg', quality } };
}

/** Whether the engine encodes a canvas as WebP: asked once, with a small canvas. */
export function webpKodierbar(): boolean {
  try {
    const leinwand = document.createElement('canvas');
    leinwand.width = 2;
    leinwand.height = 2;
    return leinwand.toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

export interface AufnahmeUmwelt {
  /** Starts the kit; gives its stop, or nothing when it did not start. */
  aufzeichnen(einstellungen: Einstellungen & { emit: Empfaenger }): unknown;
  /** Whether canvas pictures can be WebP; without the question they are. */
  webpKodierbar?(): boolean;
  /** Runs `tun` once the page has loaded (at once when it has). */
  nachDemLaden(tun: () => void): void;
  /** Runs `tun` when the page is idle, at the latest after `hoechstens` ms. */
  imLeerlauf(tun: () => void, hoechstens: number): void;
  /** The canvases' pictures for the next complete picture, prepared off the main thread. */
  leinwandbilder(art: { type: Bildtyp; quality: number }): Promise<Leinwandbilder>;
  /** Has the running kit take a fresh complete picture now, with the prepared canvas pictures. */
  vollbild(bilder: Leinwandbilder): void;
  warnen(text: string, fehler: unknown): void;
  sitzung(): Sitzung;
  packer: Packer;
}

export function aufnahmeUmwelt(): AufnahmeUmwelt {
  const vorrat = leinwandvorrat();
  return {
    aufzeichnen: (e) =>
      record({
        ...e,
        maskInputOptions: { ...e.maskInputOptions },
        dataURLOptions: { ...e.dataURLOptions },
        sampling: { ...e.sampling },
        emit: (ereignis, neu) => e.emit(ereignis as unknown as Ereignis, neu),
      }),
    nachDemLaden: (tun) => {
      if (document.readyState === 'complete') tun();
      else addEventListener('load', () => tun(), { once: true });
    },
    imLeerlauf,
    leinwandbilder: (art) => vorrat.vorbereiten(art),
    vollbild: (bilder) => mitLeinwandbildern(bilder, () => record.takeFullSnapshot(true)),
    warnen: (text, fehler) => console.warn(text, fehler),
    webpKodierbar,
    sitzung: () => ({
      jetzt: new Date(),
      seite: location.href,
      browser: navigator.userAgent,
      bildschirm: { breite: innerWidth, hoehe: innerHeight, pixel: devicePixelRatio },
    }),
    packer: umschlagPacken,
  };
}

export function aufnahmeErstellen(umwelt: AufnahmeUmwelt = aufnahmeUmwelt()) {
  const zustand = { gestartet: false, ring: segmentring() };
  let einstellungen: Einstellungen = EINSTELLUNGEN;
  const takt = vollbildtakt(
    {
      imLeerlauf: umwelt.imLeerlauf,
      vollbildNehmen: async () => {
        const bilder = await umwelt.leinwandbilder(einstellungen.dataURLOptions);
        if (zustand.gestartet) umwelt.vollbild(bilder);
      },
    },
    VOLLBILD_MS,
  );

  /**
   * The kit begins with the loaded page, at its first idle moment: the kit's first picture of the page
   * is one task of its own, which then neither joins the page's load work nor finds its layout to do.
   * It is called only then, so that a kit that cannot start says so to this call rather than in a load
   * handler of its own.
   */
  function starten(): void {
    if (zustand.gestartet) return;
    zustand.gestartet = true;
    umwelt.nachDemLaden(async () => {
      einstellungen = leinwandEinstellungen(umwelt.webpKodierbar?.() ?? true);
      // The first picture takes the canvases' pictures prepared as the later ones do.
      const bilder = await umwelt.leinwandbilder(einstellungen.dataURLOptions).catch(() => new Map());
      umwelt.imLeerlauf(() => kitStarten(bilder), START_HOECHSTENS_MS);
    });
  }

  function kitStarten(bilder: Leinwandbilder): void {
    let stopp: unknown;
    try {
      mitLeinwandbildern(bilder, () => {
        stopp = umwelt.aufzeichnen({
          ...einstellungen,
          emit: (ereignis, neuesBild) => {
            if (!zustand.gestartet) return;
            zustand.ring.aufnehmen(ereignis, neuesBild === true);
            takt.beachten(ereignis);
          },
        });
      });
    } catch (fehler) {
      stopp = fehler;
    }
    if (typeof stopp === 'function') return;
    // A kit that fails halfway may have given a first picture already; nothing of it is kept.
    zustand.gestartet = false;
    zustand.ring = segmentring();
    // The kit reports a failed start by giving no stop; its own reason went to the console already.
    umwelt.warnen(
      NICHT_MOEGLICH,
      stopp instanceof Error ? stopp : new Error('Die Aufzeichnung hat nicht begonnen.'),
    );
  }

  function sekunden(): number {
    const { erstes, letztes, anzahl } = zustand.ring;
    return anzahl < 2 || !erstes || !letztes ? 0 : dauerSekunden([erstes, letztes]);
  }

  async function packen(version?: unknown, beschreibung?: unknown): Promise<Uint8Array> {
    const ereignisse = zustand.ring.alle();
    if (ereignisse.length === 0) throw new Error(KEINE_AUFZEICHNUNG);
    const umschlag = umschlagBauen(umwelt.sitzung(), version, beschreibung, ereignisse);
    return packenMitGrenze(umschlag, umwelt.packer);
  }

  return {
    starten,
    sekunden,
    packen,
    get gestartet() {
      return zustand.gestartet;
    },
  };
}
