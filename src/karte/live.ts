// Live data the host pushes while the user measures: the own position, the other devices and the
// aids of the stake-out and measuring tools. The host computes everything; the map draws it.
import type OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { fokusAufloesung } from './ansicht';
import { koordinateLesen, positionLesen } from './eingang';
import { type Hilfen, hilfenTeil, hilfenZeichner, nachholerBauen } from './nachladen';
import { type EigenerPuls, eigenerPuls, fremdePulse } from './pulse';
import { ablage } from './stilablage';
import type { Koordinate, Teil } from './teile';
import { bildStil, type Stempler, teileZeigen } from './zeichnen';

/** What the live overlays need of a map instance. */
export interface LiveKontext {
  karte: OlMap;
  quellen: {
    rover: VectorSource;
    achse: VectorSource;
    bogenschnitt: VectorSource;
    baum: VectorSource;
    absteckung: VectorSource;
    position: VectorSource;
  };
  /** The instance's current position, shared with the rubber bands. */
  position: Koordinate | null;
  /** Redraws the rubber bands from the current position. */
  gummibaenderZeichnen(): void;
  /** Brings a coordinate into view at a resolution, placed by the fraction (or below the top bars). */
  fokus(ziel: Koordinate, aufloesung: number, anteil?: unknown): void;
  /** The own position's pulse, if the instance made it at creation. */
  puls?: EigenerPuls;
  beimEntfernen(ende: () => void): void;
}

export interface LiveOperationen {
  setzePosition(eintrag?: unknown): void;
  setzeRover(liste?: unknown): void;
  setzeAbsteckziel(ziel?: unknown, mitte?: unknown, anteil?: unknown): void;
  zurPosition(anteil?: unknown): boolean;
  setzeAchse(achse?: unknown, verlaengerungen?: unknown, parallele?: unknown): void;
  setzeBogenschnitt(b?: unknown): void;
  setzeBaum(b?: unknown): void;
}

/** The other devices' pictures, made with the aids' part and kept for the page. */
let roverBilder: Stempler | null = null;

/** What the readers of the aids can take as a record; anything else is no aid. */
const istRecord = (b: unknown): b is object => typeof b === 'object' && b !== null;

/** The parts of a read aid; none for a record the reader could not take. */
function teileVon<A>(gelesen: A | null, teile: (a: A) => Teil[]): Teil[] {
  return gelesen ? teile(gelesen) : [];
}

function gleicherOrt(a: Koordinate | null, b: Koordinate | null): boolean {
  return a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);
}

export function live(k: LiveKontext): LiveOperationen {
  const puls = k.puls ?? eigenerPuls(k.karte);
  if (!k.puls) k.beimEntfernen(() => puls.entfernen());
  const fremde = fremdePulse(k.karte);
  k.beimEntfernen(() => fremde.entfernen());
  let ziel: Koordinate | null = null;
  const hilfeZeigen = hilfenZeichner(k.beimEntfernen);
  // The own position's mark, the stake-out line and the other devices come with the aids' part, as the
  // aids do; the position itself is the instance's at once.
  const nachholer = nachholerBauen<'absteckung' | 'position' | 'rover', Hilfen>(k.beimEntfernen, hilfenTeil);

  // Position and target as last drawn: a target sent again with every position is not drawn twice.
  let gezeichnet: [Koordinate | null, Koordinate | null] | null = null;
  const absteckungZeichnen = () => {
    if (gezeichnet && gleicherOrt(gezeichnet[0], k.position) && gleicherOrt(gezeichnet[1], ziel)) return;
    const position = k.position;
    const z = ziel;
    gezeichnet = [position, z];
    if (!z) {
      nachholer.verwerfen('absteckung');
      teileZeigen(k.quellen.absteckung, []);
      return;
    }
    nachholer.mit('absteckung', (h) => teileZeigen(k.quellen.absteckung, h.absteckTeile(position, z)));
  };
  const aufloesung = () => fokusAufloesung(k.karte.getView().getResolution());

  return {
    setzePosition(eintrag) {
      const p = positionLesen(eintrag);
      k.position = p?.position ?? null;
      puls.setzen(k.position, p?.farbe ?? '');
      absteckungZeichnen();
      k.gummibaenderZeichnen();
      if (!p) {
        nachholer.verwerfen('position');
        teileZeigen(k.quellen.position, []);
      } else nachholer.mit('position', (h) => teileZeigen(k.quellen.position, h.positionsTeile(p)));
    },
    setzeRover(liste) {
      if (!Array.isArray(liste) || liste.length === 0) {
        // No devices: taken away at once, also those still waiting for their part.
        nachholer.verwerfen('rover');
        teileZeigen(k.quellen.rover, []);
        fremde.setzen(new Map());
        return;
      }
      nachholer.mit('rover', (h) => {
        const rover = h.roverLesen(liste);
        roverBilder ??= h.stempler(bildStil, ablage<Style | null>(500));
        teileZeigen(k.quellen.rover, h.roverTeile(rover), roverBilder);
        fremde.setzen(h.pulsOrte(rover));
      });
    },
    setzeAbsteckziel(neu, mitte, anteil) {
      ziel = koordinateLesen(neu);
      absteckungZeichnen();
      if (ziel && mitte === true) k.fokus(ziel, aufloesung(), anteil);
    },
    zurPosition(anteil) {
      if (!k.position) return false;
      k.fokus(k.position, aufloesung(), anteil);
      return true;
    },
    // An aid given as nothing is taken away at once; what is given is read with the part.
    setzeAchse(achse, verlaengerungen, parallele) {
      const nichts = achse == null && verlaengerungen == null && parallele == null;
      hilfeZeigen(
        k.quellen.achse,
        nichts
          ? null
          : (h) => {
              const a = h.achseLesen(achse, verlaengerungen, parallele);
              const leer = !a.achse && !a.parallele && a.verlaengerungen.length === 0;
              return leer ? [] : h.achsTeile(a);
            },
      );
    },
    setzeBogenschnitt(b) {
      hilfeZeigen(
        k.quellen.bogenschnitt,
        istRecord(b) ? (h) => teileVon(h.bogenschnittLesen(b), h.bogenschnittTeile) : null,
      );
    },
    setzeBaum(b) {
      hilfeZeigen(k.quellen.baum, istRecord(b) ? (h) => teileVon(h.baumLesen(b), h.baumTeile) : null);
    },
  };
}
