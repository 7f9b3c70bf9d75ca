// The device positions of the last five seconds, so that the host can ask where the device was at the
// time of a GNSS epoch. A ring of numbers, filled once per frame without allocating.

/** Samples older than this (ms) are dropped; one exactly this old remains. */
export const VERLAUF_MS = 5000;

export interface Ort {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Four numbers per sample: t (ms, the clock of `ArUmwelt.jetzt`), x, y, z (m, local frame). */
const FELDER = 4;

export class Posenverlauf {
  private daten: Float64Array;
  private anfang = 0;
  /** Number of samples held. */
  laenge = 0;

  constructor(platz = 512) {
    this.daten = new Float64Array(platz * FELDER);
  }

  leeren(): void {
    this.anfang = 0;
    this.laenge = 0;
  }

  private get platz(): number {
    return this.daten.length / FELDER;
  }

  /** Index into `daten` of sample `i`, counted from the oldest. */
  private stelle(i: number): number {
    return ((this.anfang + i) % this.platz) * FELDER;
  }

  /** The time of sample `i` (0 the oldest). */
  zeit(i: number): number {
    return this.daten[this.stelle(i)] ?? Number.NaN;
  }

  /**
   * The next sample, t, x, y, z, written here in place by the frame and then taken in by `aufnehmen`: a
   * frame's time and position handed over as call arguments would be boxed on every frame.
   */
  readonly probe = new Float64Array(FELDER);

  /** Appends the position `ort` taken at `t`, then drops the samples more than 5000 ms older than it. */
  hinzufuegen(t: number, ort: Ort): void {
    const p = this.probe;
    p[0] = t;
    p[1] = ort.x;
    p[2] = ort.y;
    p[3] = ort.z;
    this.aufnehmen();
  }

  /** `hinzufuegen` for the sample in `probe`. */
  aufnehmen(): void {
    if (this.laenge === this.platz) this.wachsen();
    const p = this.probe;
    const t = p[0] ?? Number.NaN;
    let s = this.stelle(this.laenge);
    const d = this.daten;
    d[s++] = t;
    d[s++] = p[1] ?? 0;
    d[s++] = p[2] ?? 0;
    d[s] = p[3] ?? 0;
    this.laenge++;
    // The oldest time read straight from the ring: a number handed back from a call would be boxed.
    while (this.laenge > 0 && t - (d[this.stelle(0)] as number) > VERLAUF_MS) {
      this.anfang = (this.anfang + 1) % this.platz;
      this.laenge--;
    }
  }

  /** Doubles the ring, oldest first: only at frame rates above any seen before. */
  private wachsen(): void {
    const neu = new Float64Array(this.daten.length * 2);
    for (let i = 0; i < this.laenge; i++) {
      const s = this.stelle(i);
      neu.set(this.daten.subarray(s, s + FELDER), i * FELDER);
    }
    this.daten = neu;
    this.anfang = 0;
  }

  /**
   * The position at time `t`: between the newest pair of neighbours whose older sample is not later than
   * `t`, interpolated (the older one where both have the same time); the newest sample when `t` lies
   * before the oldest or there is only one; null when empty.
   */
  position(t: number): Ort | null {
    if (this.laenge === 0) return null;
    let a = this.laenge - 1;
    let b = a;
    let f = 0;
    for (let i = this.laenge - 2; i >= 0; i--) {
      const ta = this.zeit(i);
      if (ta <= t) {
        const tb = this.zeit(i + 1);
        f = tb > ta ? Math.min(1, Math.max(0, (t - ta) / (tb - ta))) : 0;
        a = i;
        b = i + 1;
        break;
      }
    }
    const sa = this.stelle(a);
    const sb = this.stelle(b);
    const d = this.daten;
    const mischen = (k: number) => {
      const va = d[sa + k] ?? 0;
      return va + f * ((d[sb + k] ?? 0) - va);
    };
    return { x: mischen(1), y: mischen(2), z: mischen(3) };
  }
}
