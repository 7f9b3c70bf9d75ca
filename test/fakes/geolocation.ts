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
