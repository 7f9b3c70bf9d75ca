// The records the host hands to the map and gets back from it, as the host writes them. The map reads
// them once where they enter (eingang.ts); what is broken there is left out as its field says.
import type { Rueckruf } from '../gemeinsam/rueckruf';

/** A map coordinate: [easting, northing] in metres in ETRS89 / UTM zone 32 or 33. */
export type Koordinate = [number, number];

/** An extent in map coordinates: [west, south, east, north]. */
export type Ausdehnung = [number, number, number, number];

/** A colour text of the page's style language: "#000", "#e11d48", "rgba(251,155,20,0.45)". */
export type Farbe = string;

/** Symbol table: symbol name → the text of an SVG document. A name keeps its first image. */
export type SymbolTabelle = Record<string, string>;

/** An office area (entry of `flaechen`). */
export interface Flaeche {
  /** Outer ring; fewer than 3 positions, or one that is not a coordinate, leaves the area out. */
  ring: Koordinate[];
  /** true: a filled area; otherwise the outline only. */
  gefuellt?: boolean;
  /** Colour of the fill or the outline. @default "#000" */
  farbe?: Farbe;
  /** Outline width in metres on the ground. */
  linienstaerke?: number;
}

/** An office line (entry of `linien`). */
export interface Linie {
  /** Parts, each a list of coordinates; one part is a simple line, several one multi-part line. */
  teile: Koordinate[][];
  farbe?: Farbe;
  /** Width in metres on the ground at 1:250 and smaller scales. */
  linienstaerke?: number;
}

/** An office text (entry of `texte`). */
export interface Kartentext {
  /** Anchor of the text. */
  position: Koordinate;
  text: string | number;
  /** Text height in metres on the ground; below 4 pixels the text is not drawn. */
  groesse: number;
  farbe?: Farbe;
  /** Horizontal alignment at the anchor. @default "start" */
  ausrichtung?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Rotation in degrees, clockwise. */
  drehung?: number;
}

/** A project point (entry of `punkte`, and of the lists of `setzePunkte` and `aktualisierePunkte`). */
export interface Punkt {
  /** The host's key of the point; taps report it. Absent, empty or 0: the point cannot be tapped. */
  id?: string | number;
  position: Koordinate;
  /** Point number (digits, or digits and letters). */
  pnr?: string;
  /** Fill colour of the point's circle. @default "#fff" */
  fuellfarbe?: Farbe;
  /** Name of the point's symbol in the symbol table. */
  symbol?: string;
  /** Further fields stay on the point as the host sent them. */
  [weitere: string]: unknown;
}

/** A captured line (entry of `erfasst` and of the first list of `setzeErfasst`). */
export interface ErfassteLinie {
  /** The line's positions; a closed line ends with its first position again. */
  punkte: Koordinate[];
  /** true for a closed line (an area). */
  geschlossen?: boolean;
  /** Colour of the form rgba(r,g,b,a). */
  farbe?: Farbe;
  /** Width in metres on the ground at 1:250 and smaller scales. */
  linienstaerke?: number;
  gestrichelt?: boolean;
  /** true while the line is still being measured. */
  offen?: boolean;
  /** Abbreviation of the device that captures the line. */
  kuerzel?: string;
  /** Name of the pen (line type) that captures the line. */
  name?: string;
  /** The line's display name; from here on the fields only go back in the line summary. */
  anzeige?: string;
  laenge?: number;
  flaeche?: number | null;
  parallele?: boolean;
  anfangPnr?: string;
  endePnr?: string;
}

/** The loose end of an open line (entry of `offeneEnden` and of the second list of `setzeErfasst`). */
export interface OffenesEnde {
  kuerzel?: string;
  name?: string;
  position: Koordinate;
  /** Colour of its rubber band. */
  farbe?: Farbe;
}

/** A sketch (entry of `skizzen` and of the list of `setzeSkizzen`). */
export interface Skizze {
  /** A number other than 0. */
  id: number;
  punkte: Array<{ position: Koordinate }>;
  /** true for a closed shape. */
  geschlossen?: boolean;
}

/** The project record of `erstellen`. Every field is optional; a missing list counts as empty. */
export interface Projekt {
  /** UTM zone, 32 or 33. @default 32 */
  zone?: number;
  /** The project's extent, shown at creation and by `gesamtansicht`. */
  ausdehnung?: Ausdehnung | null;
  flaechen?: Flaeche[];
  linien?: Linie[];
  texte?: Kartentext[];
  punkte?: Punkt[];
  symbole?: SymbolTabelle;
  erfasst?: ErfassteLinie[];
  offeneEnden?: OffenesEnde[];
  skizzen?: Skizze[];
}

/** The map options of `erstellen` and `setzeOptionen` (any subset). */
export interface KartenOptionen {
  /** Trailing digits of point numbers shown; 0 keeps all. @default 6 */
  pnrLaenge?: number;
  /** Draw point symbols instead of circles. @default true */
  symboleZeigen?: boolean;
  /** Above 0: overview mode, every point a circle of this size in pixels. @default 0 */
  uebersicht?: number;
  /** false hides the office graphics. @default true */
  grafikZeigen?: boolean;
}

/** The own position (argument of `setzePosition`). */
export interface Position {
  /** Absent: no position. */
  position?: Koordinate | null;
  /** "#" and six hexadecimal digits. @default "#FF6859" */
  farbe?: Farbe;
  /** Accuracy radius in metres; 0 or absent: no accuracy circle. */
  sigma?: number;
}

/** Another device in the project (entry of the list of `setzeRover`). */
export interface Rover {
  /** Records without one are skipped. */
  position: Koordinate;
  kuerzel?: string;
  bezeichnung?: string;
  /** true when the host has not heard from the device for a while. */
  veraltet?: boolean;
}

/** A circle of the tree survey: radius in metres, 0 or less is not drawn. */
export interface Kreis {
  mitte: Koordinate;
  radius: number;
}

/** The arc intersection (argument of `setzeBogenschnitt`). */
export interface Bogenschnitt {
  p1?: Koordinate | null;
  p2?: Koordinate | null;
  /** Measured distance in metres from `p1`. */
  radius1?: number;
  radius2?: number;
  /** The computed point. */
  ziel?: Koordinate | null;
}

/** The tree survey (argument of `setzeBaum`); every field optional. */
export interface Baum {
  krone?: Kreis | null;
  kreise?: Kreis[];
  linien?: Koordinate[][];
  stamm?: Kreis | null;
  punkte?: Array<{ pos: Koordinate; name?: string }>;
  /** The trunk's computed centre. */
  ziel?: Koordinate | null;
}

/** A pen's anchor: the existing point its line is to start from. */
export interface Anker {
  name: string;
  position?: Koordinate | null;
  /** Colour of its rubber band. */
  farbe?: Farbe;
}

/** The pen state (argument of `setzeStifte`). */
export interface Stifte {
  /** This device's abbreviation. @default "" */
  kuerzel?: string;
  /** Names of the pens switched on. */
  aktiv?: string[];
  anker?: Anker[];
}

/** A background map (argument of `setzeHintergrund`, and of the area saving ahead). */
export interface HintergrundBeschreibung {
  /** The background's key; named in warnings and stored by `speichereHintergrund`. */
  id: string;
  /** Address of the WMS service; a record without it counts as no background. */
  url: string;
  /** WMS layer name(s) for the LAYERS parameter. @default "" */
  layer?: string;
  /** Image format after "image/". @default "jpeg" */
  format?: string;
  /** true: the background is shown in grey. */
  grau?: boolean;
  /** Attribution text of the source. */
  quellenvermerk?: string;
  /** The background's name; the attribution when `quellenvermerk` is absent. */
  bezeichnung?: string;
  /** Address of a WMTS capabilities document; WMTS needs it and `wmtsLayer`. */
  wmtsCapabilities?: string;
  wmtsLayer?: string;
  /** Address of a vector style document (MapLibre style), tried first. */
  vektorStil?: string;
}

/** What `LinieAngetippt` reports of a tapped captured line. */
export interface LinienZusammenfassung {
  /** The line's fields as the host sent them in the captured line. */
  name: string | undefined;
  anzeige: string | undefined;
  /** "" when the line has none. */
  kuerzel: string;
  laenge: number | undefined;
  flaeche: number | null;
  parallele: boolean;
  geschlossen: boolean;
  /** "" when the line has none. */
  anfangPnr: string;
  endePnr: string;
  /** The line's first and last position. */
  anfang: Koordinate | null;
  ende: Koordinate | null;
  punkte: Koordinate[];
}

/**
 * The callback methods the map invokes on the handles of `setzeAntippen`, `setzeWerkzeug`,
 * `setzePositionsWahl`, `vollbildKnopf` and `gebietSpeichern`, with their arguments.
 */
export interface KartenRueckrufe {
  /** Position choice: the tapped map coordinate. */
  PositionAngetippt: (ostwert: number, nordwert: number) => void;
  /** The ids of the tapped points, nearest first. */
  PunkteAngetippt: (ids: Array<string | number>) => void;
  /** A tapped captured line. */
  LinieAngetippt: (linie: LinienZusammenfassung) => void;
  /** With a tool: a tap beside every point and line; always 0, then the sketch id under it or 0. */
  KarteAngetippt: (null0: 0, skizze: number) => void;
  /** The platform offers no full screen here (iPhone): the host explains how to get it. */
  VollbildHinweis: () => void;
  /** Full screen changed; the new state. */
  VollbildGeaendert: (aktiv: boolean) => void;
  /** Saving ahead, before the first progress when the cap of 50,000 tiles leaves tiles out: how many, and the map levels they are on. */
  Ausgelassen: (kacheln: number, stufen: number[]) => void;
  /** Saving ahead: tiles done, tiles in all, bytes kept so far, tiles that failed. */
  Fortschritt: (fertig: number, gesamt: number, bytes: number, fehlgeschlagen: number) => void;
}

/** A map instance: the operations of one map on one container. */
export interface Karteninstanz {
  /** Shows the whole project extent, animated over 300 ms. */
  gesamtansicht(): void;
  /** The view's centre, or null while the view has none. */
  mitte(): Koordinate | null;
  /** Puts the point marker on the coordinate and brings it into view; null only removes the marker. */
  zeigePunkt(koordinate: Koordinate | null): void;
  /** Puts the point marker on the coordinate without moving the view; null removes it. */
  markierePunkt(koordinate: Koordinate | null): void;
  /** Copies the given fields into the options and restyles every point. */
  setzeOptionen(optionen: KartenOptionen): void;
  /** Replaces all points; the table registers symbols not yet known. */
  setzePunkte(punkte: Punkt[], symbole?: SymbolTabelle | null): void;
  /** Changes and adds the given points and removes those of the given ids. */
  aktualisierePunkte(
    geaendert: Punkt[],
    entfernt?: Array<string | number> | null,
    symbole?: SymbolTabelle | null,
  ): void;
  /** Tool taps go to this handle (`PunkteAngetippt`, `LinieAngetippt`, `KarteAngetippt`); null ends the tool. */
  setzeWerkzeug(rueckruf: Rueckruf | null): void;
  /** Taps without a tool go to this handle (`PunkteAngetippt`, `LinieAngetippt`). */
  setzeAntippen(rueckruf: Rueckruf | null): void;
  /** While set, every tap reports `PositionAngetippt` with its coordinate. */
  setzePositionsWahl(rueckruf: Rueckruf | null): void;
  /** Draws the tool's selection through these positions. */
  zeigeAuswahl(positionen: Koordinate[]): void;
  /** The own position, or null for none. */
  setzePosition(position: Position | null): void;
  /** Replaces the other devices. */
  setzeRover(rover: Rover[]): void;
  /** Sets or clears the stake-out target; `mitte` true brings it into view (at the fraction). */
  setzeAbsteckziel(ziel: Koordinate | null, mitte?: boolean, anteil?: number): void;
  /** Brings the own position into view; false when there is none. */
  zurPosition(anteil?: number): boolean;
  /** Axis, its extensions and a parallel; any may be absent. */
  setzeAchse(
    achse?: Koordinate[] | null,
    verlaengerungen?: Koordinate[][] | null,
    parallele?: Koordinate[] | null,
  ): void;
  setzeBogenschnitt(bogenschnitt: Bogenschnitt | null): void;
  setzeBaum(baum: Baum | null): void;
  /** Chooses the background map; null for none. Failures are only logged. */
  setzeHintergrund(hintergrund: HintergrundBeschreibung | null): void;
  /** Replaces the captured lines and the open ends. */
  setzeErfasst(linien: ErfassteLinie[], offeneEnden?: OffenesEnde[] | null): void;
  setzeStifte(stifte: Stifte | null): void;
  /** Replaces the sketches and marks one (0: none). */
  setzeSkizzen(skizzen: Skizze[], markiert?: number | null): void;
  markiereSkizze(id: number | null): void;
  /** Ends the map: stops watching the container and detaches the map from it. */
  entfernen(): void;
}
