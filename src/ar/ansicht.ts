// The AR stake-out view: its one running view, the target, the pose history with the fused heading, and
// the frame loop that draws the target into the camera picture.
import { istRueckruf, melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { Ablage, Teilliste } from './geometrie';
import { kamerakurs } from './kamerakurs';
import { KORREKTUR, kursFusion, kursWert, neuerKurs, ROH, THETA } from './kurs';
import type { XrBild } from './plattform';
import { type Gestartet, sitzungAnfordern } from './start';
import { szeneBauen } from './szene';
import { ueberlagerungFreimachen } from './ueberlagerung';
import { type ArUmwelt, arUmwelt } from './umwelt';
import { Posenverlauf } from './verlauf';
import { leeren, teileZeichnen } from './zeichnung';
import { neueZielwerte, zielLesen } from './ziel';

const ORIENTIERUNG = 'deviceorientationabsolute';

export interface PoseAntwort {
  x: number;
  y: number;
  z: number;
  kompass: number | null;
  boden: boolean;
}

export interface ArAnsicht {
  unterstuetzt(): Promise<boolean>;
  anmelden(knopf: unknown, ref: unknown): void;
  setzeKorrektur(grad: unknown): void;
  setzeAppHintergrund(an: unknown): void;
  setzeZiel(ziel: unknown): void;
  pose(alterMs?: unknown): PoseAntwort | null;
  beenden(): Promise<void>;
  /** Starts the view as the registered button's click does. */
  starten(): Promise<void>;
}

type Laufend = Gestartet & { ende: () => void };

export function arErstellen(umwelt: ArUmwelt = arUmwelt()): ArAnsicht {
  const zustand = {
    laufend: null as Laufend | null,
    /** A start is pending: a second click is ignored. */
    startet: false,
    /** `beenden` came while a start was pending: the granted view is ended at once. */
    abbrechen: false,
    ziel: null as unknown,
    rueckruf: null as Rueckruf | null,
    mitBoden: false,
    /** `kompassRoh` holds a reading. */
    mitKompass: false,
  };
  // `kompassTheta`, `kompassRoh` and `korrektur` (see `neuerKurs`).
  const kurs = neuerKurs();
  // The frame clock's offset to `umwelt.jetzt()`, taken at a view's first frame (NaN before it): the
  // samples' times are the frames' own times moved onto the clock the host's `pose` queries read, so
  // that a frame asks the platform for no time of its own (a fresh number each time).
  const uhr = Float64Array.of(Number.NaN);
  const verlauf = new Posenverlauf();
  // Reused by every frame: the geometry goes into one array and the target into one record, so that a
  // running frame makes no arrays, records or boxed numbers of its own.
  const ablage = new Ablage();
  const teile = new Teilliste();
  const zielwerte = neueZielwerte();

  // The derivation is in `kamerakurs`; a reading without heading (no angles, camera steeply up or down)
  // clears `kompassRoh`, so that the fusion holds `kompassTheta` instead of mixing a stale heading with a
  // turned camera.
  const kompass = (e: Event) => {
    const o = e as Event & { alpha?: unknown; beta?: unknown; gamma?: unknown };
    zustand.mitKompass = kamerakurs(kurs, ROH, o.alpha, o.beta, o.gamma);
  };

  const bild = (zeit: number, frame: XrBild) => {
    const l = zustand.laufend;
    if (!l || frame.session !== l.sitzung) return;
    l.sitzung.requestAnimationFrame(bild);
    try {
      const versatz = uhr[0] ?? Number.NaN;
      if (versatz - versatz !== 0) uhr[0] = umwelt.jetzt() - zeit;
      const pose = frame.getViewerPose(l.raum);
      if (!pose) return;
      // Position and view direction from the transform's matrix: the platform's position and
      // orientation records hand out each coordinate as a fresh number.
      const m = pose.transform.matrix;
      const probe = verlauf.probe;
      probe[0] = zeit + (uhr[0] ?? 0);
      probe[1] = m[12] ?? 0;
      probe[2] = m[13] ?? 0;
      probe[3] = m[14] ?? 0;
      verlauf.aufnehmen();
      // Without a reading the fusion is not called at all: a call that returns at once never becomes hot
      // enough for the engine to optimize it, and run unoptimized it boxes every number it reads.
      if (zustand.mitKompass) kursFusion(kurs, m);
      leeren(l.zeichnung, l.ebene);
      if (!zielLesen(zustand.ziel, zielwerte)) return;
      szeneBauen(ablage, teile, zielwerte, m);
      teileZeichnen(l.zeichnung, l.ebene, pose, ablage, teile);
    } catch {
      // A broken target or a platform hiccup costs this frame only; the next one is already requested.
    }
  };

  async function starten(): Promise<void> {
    if (zustand.laufend || zustand.startet) return;
    zustand.startet = true;
    zustand.abbrechen = false;
    try {
      const ueberlagerung = umwelt.dokument.querySelector('[data-ar-overlay]');
      const g = await sitzungAnfordern(umwelt, ueberlagerung);
      if (zustand.abbrechen) {
        await g.sitzung.end().catch(() => {});
        return;
      }
      verlauf.leeren();
      uhr[0] = Number.NaN;
      kurs[THETA] = Number.NaN;
      zustand.mitBoden = g.mitBoden;
      umwelt.fenster.addEventListener(ORIENTIERUNG, kompass, true);
      const zurueck = ueberlagerungFreimachen(
        ueberlagerung && 'style' in ueberlagerung ? (ueberlagerung as HTMLElement) : null,
      );
      const laufend: Laufend = {
        ...g,
        ende: () => {
          if (zustand.laufend !== laufend) return;
          g.sitzung.removeEventListener('end', laufend.ende);
          umwelt.fenster.removeEventListener(ORIENTIERUNG, kompass, true);
          zurueck();
          zustand.ziel = null;
          zustand.laufend = null;
          melden(zustand.rueckruf, 'Beendet');
        },
      };
      zustand.laufend = laufend;
      g.sitzung.addEventListener('end', laufend.ende);
      g.sitzung.requestAnimationFrame(bild);
      melden(zustand.rueckruf, 'Gestartet', g.mitBoden);
    } catch (fehler) {
      melden(zustand.rueckruf, 'Fehler', meldung(fehler));
    } finally {
      zustand.startet = false;
    }
  }

  return {
    async unterstuetzt() {
      try {
        const xr = umwelt.xr();
        return xr ? (await xr.isSessionSupported('immersive-ar')) === true : false;
      } catch {
        return false;
      }
    },
    anmelden(knopf, ref) {
      zustand.rueckruf = istRueckruf(ref) ? ref : null;
      if (!(knopf instanceof Element) || knopf.hasAttribute('data-ar')) return;
      knopf.setAttribute('data-ar', '1');
      knopf.addEventListener('click', () => void starten());
    },
    setzeKorrektur(grad) {
      kurs[KORREKTUR] = typeof grad === 'number' && Number.isFinite(grad) ? grad : 0;
    },
    setzeAppHintergrund(an) {
      umwelt.dokument.documentElement.classList.toggle('pfw-ar', an === true);
    },
    setzeZiel(ziel) {
      zustand.ziel = ziel ?? null;
    },
    pose(alterMs) {
      const alter = typeof alterMs === 'number' && Number.isFinite(alterMs) ? alterMs : 0;
      const ort = verlauf.position(umwelt.jetzt() - alter);
      if (!ort) return null;
      return { ...ort, kompass: kursWert(kurs, THETA), boden: zustand.mitBoden };
    },
    async beenden() {
      if (zustand.startet) zustand.abbrechen = true;
      const l = zustand.laufend;
      if (!l) return;
      try {
        await l.sitzung.end();
      } catch {
        // A failed ending is ignored; the view counts as ended all the same.
      }
      l.ende();
    },
    starten,
  };
}

/** The failure's message, or the failure itself as text when it has none. */
function meldung(fehler: unknown): string {
  if (fehler instanceof Error && fehler.message) return fehler.message;
  if (typeof fehler === 'object' && fehler !== null) {
    const m = (fehler as { message?: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return String(fehler);
}
