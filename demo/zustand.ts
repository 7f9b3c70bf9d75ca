// What the screens of the demo host share, as the host application's own state would: the current
// position from whichever source is active, the stake-out target, the tone switch.

export interface Signal<T> {
  readonly wert: T;
  setzen(wert: T): void;
  /** Calls `f` on every change (and once at once when `sofort`); returns the end of the subscription. */
  abonnieren(f: (wert: T) => void, sofort?: boolean): () => void;
}

export function signal<T>(anfang: T): Signal<T> {
  let wert = anfang;
  const hoerer = new Set<(w: T) => void>();
  return {
    get wert() {
      return wert;
    },
    setzen(neu) {
      wert = neu;
      for (const f of [...hoerer]) {
        try {
          f(neu);
        } catch (fehler) {
          console.error(fehler);
        }
      }
    },
    abonnieren(f, sofort = false) {
      hoerer.add(f);
      if (sofort) f(wert);
      return () => hoerer.delete(f);
    },
  };
}

/** A position as the host keeps it: map coordinate in ETRS89 / UTM zone 32, accuracy in metres. */
export interface DemoPosition {
  quelle: 'antenne' | 'handy' | 'simulation';
  /** [easting, northing] in metres. */
  position: [number, number];
  /** Horizontal accuracy (1 sigma) in metres. */
  sigma: number;
  hoehe?: number | null;
  /** Fix quality as the GGA sentence gives it (4 RTK fixed, 5 float, 1 autonomous), where known. */
  qualitaet?: number;
  /** Satellites in use, as the GGA sentence gives them, where known. */
  satelliten?: number;
  zeit: number;
}

export const position = signal<DemoPosition | null>(null);

/** The stake-out target: point id and map coordinate, or null. */
export const absteckziel = signal<{ id: string; nummer: string; position: [number, number] } | null>(null);

/** Whether the own position is within reach of the stake-out target (the "erreicht" signal has sounded). */
export const zielErreicht = signal(false);

/** A point measured and saved in the field, kept by the host for the project beyond the map screen. */
export interface GemessenerPunkt {
  id: string;
  pnr: string;
  position: [number, number];
  hoehe: number | null;
  sigma: number;
  fuellfarbe: string;
}

/** The points measured in this session, oldest first. */
export const gemessenePunkte = signal<GemessenerPunkt[]>([]);

/** Where the current position comes from. */
export const quelle = signal<'simulation' | 'antenne' | 'handy' | 'keine'>('keine');
