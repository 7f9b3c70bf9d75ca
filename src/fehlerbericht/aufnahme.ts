// The recorder: drives the recording kit from load for the life of the page, keeps the rolling window
// of segments and packs it into the report file.
import { record } from 'rrweb';
import { type Packer, packenMitGrenze } from './ausduennen';
import { dauerSekunden, type Ereignis } from './ereignis';
import { umschlagPacken } from './gzip';
import { segmentring } from './segmente';
import { type Sitzung, umschlagBauen } from './umschlag';

export const KEINE_AUFZEICHNUNG = 'Es liegt noch keine Aufzeichnung vor.';
export const NICHT_MOEGLICH = 'Bildschirmaufzeichnung nicht möglich';

/** A fresh complete picture of the page (and a new segment) this often. */
export const VOLLBILD_MS = 60_000;

/** What the kit is started with: everything recorded as typed except passwords, canvas as WebP. */
export const EINSTELLUNGEN = {
  checkoutEveryNms: VOLLBILD_MS,
  maskAllInputs: false,
  maskInputOptions: { password: true },
  inlineStylesheet: true,
  collectFonts: false,
  recordCanvas: true,
  dataURLOptions: { type: 'image/webp', quality: 0.3 },
  sampling: { canvas: 0.5, mousemove: 100, scroll: 150, input: 'last' },
} as const;

type Empfaenger = (ereignis: Ereignis, neuesBild?: boolean) => void;

export interface AufnahmeUmwelt {
  /** Starts the kit; gives its stop, or nothing when it did not start. */
  aufzeichnen(einstellungen: typeof EINSTELLUNGEN & { emit: Empfaenger }): unknown;
  /** Runs `tun` once the page has loaded (at once when it has). */
  nachDemLaden(tun: () => void): void;
  warnen(text: string, fehler: unknown): void;
  sitzung(): Sitzung;
  packer: Packer;
}

export function aufnahmeUmwelt(): AufnahmeUmwelt {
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
    warnen: (text, fehler) => console.warn(text, fehler),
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

  /**
   * The kit begins with the loaded page. It is called only then, so that a kit that cannot start says
   * so to this call rather than in a load handler of its own.
   */
  function starten(): void {
    if (zustand.gestartet) return;
    zustand.gestartet = true;
    umwelt.nachDemLaden(kitStarten);
  }

  function kitStarten(): void {
    let stopp: unknown;
    try {
      stopp = umwelt.aufzeichnen({
        ...EINSTELLUNGEN,
        emit: (ereignis, neuesBild) => {
          if (zustand.gestartet) zustand.ring.aufnehmen(ereignis, neuesBild === true);
        },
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
