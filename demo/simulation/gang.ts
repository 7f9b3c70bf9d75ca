// A surveyor walking with the pole from a start to the stake-out target: positions at 10 Hz with an
// accuracy that shrinks as the antenna settles, slowing down near the target.

export type Punkt = [number, number];

export interface GangSchritt {
  position: Punkt;
  /** Horizontal accuracy in metres. */
  sigma: number;
  hoehe: number;
  /** Fix quality as GGA gives it: 1 autonomous, 5 RTK float, 4 RTK fixed. */
  qualitaet: number;
  satelliten: number;
  zeit: number;
}

export interface GangOptionen {
  start: Punkt;
  ziel: Punkt;
  /** Walking speed in m/s. @default 1.2 */
  tempo?: number;
  /** Positions per second. @default 10 */
  hz?: number;
  /** Height of the ground in metres. @default 112.4 */
  hoehe?: number;
  /** Seed of the jitter, so that a walk repeats. @default 7 */
  saat?: number;
}

function zufall(saat: number): () => number {
  let s = saat >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 100000) / 100000;
  };
}

export class Gang {
  private ort: Punkt;
  private ziel: Punkt;
  private readonly tempo: number;
  private readonly hz: number;
  private readonly hoehe: number;
  private readonly rnd: () => number;
  private uhr: ReturnType<typeof setInterval> | null = null;
  private takt = 0;
  private hoerer = new Set<(s: GangSchritt) => void>();
  pausiert = false;

  constructor(o: GangOptionen) {
    this.ort = [...o.start];
    this.ziel = [...o.ziel];
    this.tempo = o.tempo ?? 1.2;
    this.hz = o.hz ?? 10;
    this.hoehe = o.hoehe ?? 112.4;
    this.rnd = zufall(o.saat ?? 7);
  }

  abonnieren(f: (s: GangSchritt) => void): () => void {
    this.hoerer.add(f);
    return () => this.hoerer.delete(f);
  }

  get laeuft(): boolean {
    return this.uhr !== null;
  }

  starten(): void {
    if (this.uhr) return;
    this.uhr = setInterval(() => this.schritt(), 1000 / this.hz);
  }

  stoppen(): void {
    if (this.uhr) clearInterval(this.uhr);
    this.uhr = null;
  }

  setzeZiel(ziel: Punkt): void {
    this.ziel = [...ziel];
  }

  /** Puts the pole right at the target (the demo's "Zum Ziel"). */
  zumZiel(): void {
    this.ort = [this.ziel[0] + 0.004, this.ziel[1] - 0.003];
  }

  /** Moves the pole by an offset in metres (east, north), as a surveyor steps off the point. */
  versetzen(ost: number, nord: number): void {
    this.ort = [this.ort[0] + ost, this.ort[1] + nord];
  }

  /** The next position; advanced by the timer, or by hand in tests. */
  schritt(): GangSchritt {
    this.takt++;
    const dx = this.ziel[0] - this.ort[0];
    const dy = this.ziel[1] - this.ort[1];
    const abstand = Math.hypot(dx, dy);
    if (!this.pausiert && abstand > 0.005) {
      // Slower on the last metres, as a surveyor homes in on the point.
      const v = abstand > 3 ? this.tempo : Math.max(0.05, (this.tempo * abstand) / 3);
      const weg = Math.min(abstand, v / this.hz);
      this.ort = [this.ort[0] + (dx / abstand) * weg, this.ort[1] + (dy / abstand) * weg];
    }
    // The antenna settles over the first 30 s: autonomous, then float, then fixed.
    const sekunden = this.takt / this.hz;
    const sigma = Math.max(0.012, 2.5 * Math.exp(-sekunden / 6));
    const qualitaet = sigma > 0.5 ? 1 : sigma > 0.05 ? 5 : 4;
    const rauschen = Math.min(sigma, 0.5) * 0.6;
    const s: GangSchritt = {
      position: [this.ort[0] + (this.rnd() - 0.5) * rauschen, this.ort[1] + (this.rnd() - 0.5) * rauschen],
      sigma,
      hoehe: this.hoehe + (this.rnd() - 0.5) * sigma,
      qualitaet,
      satelliten: 14 + Math.round(this.rnd() * 6),
      zeit: Date.now(),
    };
    for (const f of [...this.hoerer]) f(s);
    return s;
  }
}
