import type { Lage, LageFehler, Ortungsdienst } from '../../src/standort/lage';

export interface Beobachtung {
  id: number;
  ok: (lage: Lage) => void;
  fehler: (f: LageFehler) => void;
  optionen: PositionOptions;
}

export interface Einzelanfrage {
  ok: (lage: Lage) => void;
  fehler: (f: LageFehler) => void;
  optionen: PositionOptions;
}

/** A position as the platform gives it; fields left out come as the platform leaves them (null). */
export function lage(
  breite: number,
  laenge: number,
  weitere: Partial<Lage['coords']> & { zeit?: number } = {},
): Lage {
  const { zeit, ...coords } = weitere;
  return {
    timestamp: zeit ?? 1_700_000_000_000,
    coords: {
      latitude: breite,
      longitude: laenge,
      altitude: null,
      accuracy: 12,
      altitudeAccuracy: null,
      ...coords,
    },
  };
}

/**
 * A location service that keeps its watches and one-shot requests, so that a test hands out positions and
 * errors when it likes. Ids start at 100, so that they never look like the module's own watch numbers.
 */
export class GeolocationAttrappe implements Ortungsdienst {
  readonly laufend = new Map<number, Beobachtung>();
  readonly gestoppt: number[] = [];
  readonly anfragen: Einzelanfrage[] = [];
  private naechsteId = 100;

  watchPosition(ok: Beobachtung['ok'], fehler: Beobachtung['fehler'], optionen: PositionOptions): number {
    const id = this.naechsteId++;
    this.laufend.set(id, { id, ok, fehler, optionen });
    return id;
  }

  clearWatch(id: number): void {
    this.gestoppt.push(id);
    this.laufend.delete(id);
  }

  getCurrentPosition(
    ok: Einzelanfrage['ok'],
    fehler: Einzelanfrage['fehler'],
    optionen: PositionOptions,
  ): void {
    this.anfragen.push({ ok, fehler, optionen });
  }

  /** Hands a position to every running watch. */
  position(l: Lage): void {
    for (const b of [...this.laufend.values()]) b.ok(l);
  }

  /** Hands an error (1 refused, 2 unavailable, 3 time limit) to every running watch. */
  fehler(code: number): void {
    for (const b of [...this.laufend.values()]) b.fehler({ code });
  }

  /** The latest one-shot request. */
  letzteAnfrage(): Einzelanfrage {
    const a = this.anfragen.at(-1);
    if (!a) throw new Error('Keine Standortanfrage.');
    return a;
  }
}

/**
 * The page's location service as a browser behaves whose user has not allowed the location yet, and
 * then has, with a fixed position: until `setzen`, every watch and request is refused (code 1); from then
 * on, running watches and every new one or request receive the position, time-stamped at that moment.
 * Answers come asynchronously, as the platform's do; watches keep running after an error.
 */
export class BrowserStandort implements Ortungsdienst {
  readonly laufend = new Map<number, Beobachtung>();
  private position: Omit<Lage, 'timestamp'> | null = null;
  private naechsteId = 1;

  get erlaubt(): boolean {
    return this.position !== null;
  }

  watchPosition(ok: Beobachtung['ok'], fehler: Beobachtung['fehler'], optionen: PositionOptions): number {
    const id = this.naechsteId++;
    const b = { id, ok, fehler, optionen };
    this.laufend.set(id, b);
    this.antworten(ok, fehler, () => this.laufend.has(id));
    return id;
  }

  clearWatch(id: number): void {
    this.laufend.delete(id);
  }

  getCurrentPosition(ok: Einzelanfrage['ok'], fehler: Einzelanfrage['fehler'], _o: PositionOptions): void {
    this.antworten(ok, fehler, () => true);
  }

  /** Allows the location and fixes it; running watches receive it. */
  setzen(breite: number, laenge: number, genauigkeit: number): void {
    this.position = lage(breite, laenge, { accuracy: genauigkeit });
    for (const b of this.laufend.values()) this.antworten(b.ok, b.fehler, () => this.laufend.has(b.id));
  }

  private antworten(ok: Beobachtung['ok'], fehler: Beobachtung['fehler'], noch: () => boolean): void {
    setTimeout(() => {
      if (!noch()) return;
      if (this.position) ok({ ...this.position, timestamp: Date.now() });
      else fehler({ code: 1, message: 'User denied Geolocation' } as LageFehler);
    }, 0);
  }
}
