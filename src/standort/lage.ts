// What the platform's location service hands over, narrowed to what the modules read, and how it becomes
// the records the host receives.

/** A position as the platform's location service delivers it. */
export interface Lage {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
  };
}

/** A failure of the location service; the codes are the platform's. */
export interface LageFehler {
  code: number;
}

export const VERWEIGERT = 1;
export const NICHT_VERFUEGBAR = 2;
export const ZEITLIMIT = 3;

/** The location service as the modules use it (the page's `navigator.geolocation` satisfies it). */
export interface Ortungsdienst {
  watchPosition(ok: (lage: Lage) => void, fehler: (f: LageFehler) => void, optionen: PositionOptions): number;
  clearWatch(id: number): void;
  getCurrentPosition(
    ok: (lage: Lage) => void,
    fehler: (f: LageFehler) => void,
    optionen: PositionOptions,
  ): void;
}

/** The location record, the argument of `Position`. */
export interface Ortungsdatensatz {
  zeit: number;
  breite: number;
  laenge: number;
  hoehe: number | null;
  genauigkeit: number | null;
  genauigkeitHoehe: number | null;
}

function zahlOderNull(wert: unknown): number | null {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : null;
}

/**
 * The location record of a position, or null when it carries no usable latitude and longitude (a
 * position without them says nothing about where the phone is; the watch waits for the next one).
 * Heights and accuracies the platform leaves out, or gives as no number, become null; a missing time
 * stamp becomes `jetzt`.
 */
export function ortungsdatensatz(lage: Lage, jetzt: number): Ortungsdatensatz | null {
  const k = lage?.coords;
  const breite = zahlOderNull(k?.latitude);
  const laenge = zahlOderNull(k?.longitude);
  if (breite === null || laenge === null || Math.abs(breite) > 90 || Math.abs(laenge) > 180) return null;
  return {
    zeit: zahlOderNull(lage.timestamp) ?? jetzt,
    breite,
    laenge,
    hoehe: zahlOderNull(k.altitude),
    genauigkeit: zahlOderNull(k.accuracy),
    genauigkeitHoehe: zahlOderNull(k.altitudeAccuracy),
  };
}

export const MELDUNG_VERWEIGERT =
  'Der Standort ist für diese Seite nicht erlaubt. Bitte in den Einstellungen des Browsers erlauben (Schloss-Symbol neben der Adresse).';
export const MELDUNG_NICHT_VERFUEGBAR =
  'Der Standort lässt sich gerade nicht ermitteln. Ist die Ortung am Gerät eingeschaltet?';

/**
 * The message a watch error gives the host, or null for a passed time limit: the watch keeps waiting,
 * and a surveyor standing under trees is not to be told every 30 s. Unknown codes count as an
 * unavailable position.
 */
export function fehlermeldung(fehler: LageFehler | null | undefined): string | null {
  const code = fehler?.code;
  if (code === ZEITLIMIT) return null;
  if (code === VERWEIGERT) return MELDUNG_VERWEIGERT;
  return MELDUNG_NICHT_VERFUEGBAR;
}

export type StandortFehler = 'nicht-unterstuetzt' | 'nicht-erlaubt' | 'nicht-ermittelt';

/** The single-position result of `aktuell`. */
export interface Standort {
  breite: number | null;
  laenge: number | null;
  fehler: StandortFehler | null;
}

export function standortFehler(wort: StandortFehler): Standort {
  return { breite: null, laenge: null, fehler: wort };
}

/** The result of a one-shot position: its latitude and longitude, or "nicht-ermittelt" without them. */
export function standortAusLage(lage: Lage): Standort {
  const satz = ortungsdatensatz(lage, 0);
  if (!satz) return standortFehler('nicht-ermittelt');
  return { breite: satz.breite, laenge: satz.laenge, fehler: null };
}

/** The result word of a failed one-shot position. */
export function standortFehlerwort(fehler: LageFehler | null | undefined): StandortFehler {
  return fehler?.code === VERWEIGERT ? 'nicht-erlaubt' : 'nicht-ermittelt';
}
