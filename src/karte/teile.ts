// The overlays that the host pushes (own position, other devices, stake-out aids, tool selection) are
// first worked out as plain parts: a geometry in map coordinates and the layered drawing of it. Only the
// drawing step turns them into map-kit features, so what is drawn where can be checked without a browser.

/** [easting, northing] in metres. */
export type Koordinate = [number, number];

/** Stroke of a line or an outline; widths and dashes in pixels. */
export interface Strich {
  farbe: string;
  breite: number;
  strichel?: number[];
  enden?: CanvasLineCap;
  ecken?: CanvasLineJoin;
}

/** A disc of a fixed pixel radius on a point. */
export interface Scheibe {
  radius: number;
  fuellung?: string;
  kontur?: Strich;
}

export interface Beschriftung {
  text: string;
  /** A CSS font, e.g. `bold 13px "Barlow", …`. */
  schrift: string;
  farbe: string;
  halo?: { farbe: string; breite: number };
  versatzY?: number;
  grundlinie?: CanvasTextBaseline;
  /** Placed along the line rather than at a point. */
  entlangLinie?: boolean;
  /** Shown even when it does not fit the geometry. */
  ueberlauf?: boolean;
}

/** One layer of a drawing; a part's layers are drawn in order, the last on top. */
export interface Stil {
  fuellung?: string;
  strich?: Strich;
  scheibe?: Scheibe;
  text?: Beschriftung;
}

export type Geometrie =
  | { art: 'punkt'; k: Koordinate }
  | { art: 'linie'; k: Koordinate[] }
  /** A ring; the drawing closes it back to its first position. */
  | { art: 'flaeche'; k: Koordinate[] }
  /** A circle of a radius in metres on the ground, so it keeps its true size at every zoom. */
  | { art: 'kreis'; mitte: Koordinate; radius: number };

export interface Teil {
  /** What the part is (for taps, tests and readers of the map): "bereich", "segment", "marke", … */
  art: string;
  geometrie: Geometrie;
  stil: Stil[];
  /** Values kept on the feature (e.g. a device's record). */
  werte?: Record<string, unknown>;
  /** Drawn once into a picture and reused: for marks with texts that move at every update. */
  stempel?: boolean;
}

/** A map coordinate the host can send: two finite numbers. Anything else counts as no position. */
export function alsKoordinate(wert: unknown): Koordinate | null {
  if (!Array.isArray(wert) || wert.length < 2) return null;
  const [x, y] = wert;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
    return null;
  }
  return [x, y];
}

/** The usable positions of a host list; holes and broken entries are left out. */
export function alsKoordinaten(wert: unknown): Koordinate[] {
  if (!Array.isArray(wert)) return [];
  const liste: Koordinate[] = [];
  for (const w of wert) {
    const k = alsKoordinate(w);
    if (k) liste.push(k);
  }
  return liste;
}

/** A length or radius in metres the host can send; anything not a finite number counts as 0. */
export function alsMeter(wert: unknown): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
}

/** A record field of a host record that may itself be anything. */
export function feld(wert: unknown, name: string): unknown {
  return typeof wert === 'object' && wert !== null ? (wert as Record<string, unknown>)[name] : undefined;
}
