// What a save ahead holds, as ranges of tiles per level rather than a list: counting an extent at
// fine levels takes no time however many tiles it covers, the cap is applied to the counts, and the
// save makes each tile's address only when it asks for it.

/** A rectangle of tile columns and rows of one level, both ends included. */
export interface Bereich {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** One level of a tile grid in a save. */
export interface PlanStufe {
  /** The tile grid's own level. */
  z: number;
  /** The map level (as the host names levels) that this grid level serves. */
  stufe: number;
  bereich: Bereich;
  /** Tiles of this level in the save: all of the rectangle, or, where the cap cuts, the first ones in order. */
  anzahl: number;
}

/** What the cap left out: how many tiles, and the map levels that are not saved in full. */
export interface Auslassung {
  kacheln: number;
  stufen: number[];
}

export interface Kachelplan {
  stufen: PlanStufe[];
  kacheln: number;
  ausgelassen: Auslassung | null;
}

export interface Kachelkoordinate {
  z: number;
  x: number;
  y: number;
}

export function bereichAnzahl(b: Bereich): number {
  if (![b.x0, b.x1, b.y0, b.y1].every(Number.isFinite) || b.x1 < b.x0 || b.y1 < b.y0) return 0;
  return (b.x1 - b.x0 + 1) * (b.y1 - b.y0 + 1);
}

/**
 * Fits the levels (coarse first) under the cap: whole levels while they fit, the first tiles of the
 * level that does not, nothing of the finer ones. A plan holds at most `hoechstens` tiles.
 */
export function planKappen(stufen: Array<Omit<PlanStufe, 'anzahl'>>, hoechstens: number): Kachelplan {
  const plan: PlanStufe[] = [];
  let kacheln = 0;
  let weg = 0;
  const wegStufen = new Set<number>();
  for (const s of stufen) {
    const alle = bereichAnzahl(s.bereich);
    if (alle === 0) continue;
    const anzahl = Math.min(alle, Math.max(0, hoechstens - kacheln));
    if (anzahl < alle) {
      weg += alle - anzahl;
      wegStufen.add(s.stufe);
    }
    if (anzahl > 0) plan.push({ ...s, anzahl });
    kacheln += anzahl;
  }
  return {
    stufen: plan,
    kacheln,
    ausgelassen: weg > 0 ? { kacheln: weg, stufen: [...wegStufen].sort((a, b) => a - b) } : null,
  };
}

/** The i-th tile of a plan in the save's order: level by level, column by column, row by row. */
export function kachelNr(stufen: PlanStufe[], i: number): Kachelkoordinate | null {
  let rest = i;
  for (const s of stufen) {
    if (rest < s.anzahl) {
      const hoch = s.bereich.y1 - s.bereich.y0 + 1;
      return { z: s.z, x: s.bereich.x0 + Math.floor(rest / hoch), y: s.bereich.y0 + (rest % hoch) };
    }
    rest -= s.anzahl;
  }
  return null;
}

/** A few tiles spread over the plan, the middle of each share, to stand for all in an estimate. */
export function probenNr(kacheln: number, proben: number): number[] {
  const n = Math.min(kacheln, proben);
  return Array.from({ length: n }, (_, k) => Math.floor(((k + 0.5) * kacheln) / n));
}
