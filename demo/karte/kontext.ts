// What the map screen hands to the parts that work on it (stake-out, tools, other devices).
import type { Rueckruf } from '../../src/gemeinsam/rueckruf';

type Koordinate = [number, number];

/** The map instance as the demo uses it: the operations by name, as the host calls them. */
export interface DemoKarteInstanz {
  gesamtansicht(): void;
  mitte(): Koordinate | null;
  zeigePunkt(k: Koordinate | null): void;
  markierePunkt(k: Koordinate | null): void;
  setzeOptionen(o: Record<string, unknown>): void;
  entfernen(): void;
  setzePunkte(punkte: unknown[], symbole?: Record<string, string>): void;
  aktualisierePunkte(geaendert: unknown[], entfernt: string[], symbole?: Record<string, string>): void;
  setzeWerkzeug?(r: Rueckruf | null): void;
  setzeAntippen?(r: Rueckruf | null): void;
  setzePositionsWahl?(r: Rueckruf | null): void;
  zeigeAuswahl?(liste: Koordinate[]): void;
  setzePosition?(p: unknown): void;
  setzeRover?(liste: unknown[]): void;
  setzeAbsteckziel?(ziel: Koordinate | null, mitte?: boolean, anteil?: number): void;
  zurPosition?(anteil?: number): boolean;
  setzeAchse?(
    achse?: Koordinate[] | null,
    verlaengerungen?: Koordinate[][] | null,
    parallele?: Koordinate[] | null,
  ): void;
  setzeBogenschnitt?(b: unknown): void;
  setzeBaum?(b: unknown): void;
  setzeErfasst?(erfasst: unknown[], offeneEnden?: unknown[]): void;
  setzeStifte?(stifte: unknown): void;
  setzeSkizzen?(skizzen: unknown[], markiert?: number | null): void;
  markiereSkizze?(id: number | null): void;
  setzeHintergrund?(hintergrund: Record<string, unknown> | null): void;
  [weitere: string]: unknown;
}

/**
 * Where a control of the map screen goes. "haupt" is the row that is always in view; the others are
 * windows opened from that row, so that every control is reachable on a phone without a row that
 * scrolls sideways.
 */
export type KnopfGruppe = 'haupt' | 'ansicht' | 'werkzeuge' | 'einstellungen';

export interface DemoKarte {
  instanz: DemoKarteInstanz;
  /** The map's container element. */
  element: HTMLElement;
  /** The bars at the top of the map screen (they carry `data-oben-leisten`): the stake-out field lives here. */
  obenLeiste: HTMLElement;
  /** The panel at the bottom of the map screen (measuring, tools). */
  untenLeiste: HTMLElement;
  /** The "Werkzeuge" group's container; new parts use `knopfHinzufuegen`. */
  knoepfe: HTMLElement;
  /**
   * Puts a control into a group of the map screen (a button of "ansicht" or "werkzeuge" closes its
   * window when pressed, so that the map is in view for what it does). Returns its removal.
   */
  knopfHinzufuegen(gruppe: KnopfGruppe, knopf: HTMLElement): () => void;
  /** The sample project record as handed to `erstellen`. */
  projekt: Record<string, unknown>;
}

/** A part of the map screen: set up on the created map, returns its end. */
export type KartenErweiterung = (k: DemoKarte) => (() => void) | undefined;
