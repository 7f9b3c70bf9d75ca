/*
 * Checks the AR view's triangles down to single vertex positions. Strips, boxes and the pole are
 * first written straight into an `Ablage`; the later cases run a target record through `zielLesen`
 * and `szeneBauen` and look at the resulting parts. There a part is recognised by its colour, so a
 * list of colours states both what is drawn and in which order. Storage and part list are created
 * afresh for each case, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  Ablage,
  FARBE_ACHSE,
  FARBE_GEHLINIE,
  FARBE_KOPF,
  FARBE_KOPF_ERREICHT,
  FARBE_PLATTE,
  FARBE_ROT,
  FARBE_WEISS,
  fluchtstab,
  quader,
  streifen,
  Teilliste,
} from './geometrie';
import { szeneBauen } from './szene';
import { neueZielwerte, zielLesen } from './ziel';

type P = [number, number, number];

/**
 * Reads vertices back as triples, by default from `start` to the last one written, since `daten`
 * is usually longer than its content. An index past the array gives NaN, which fails a comparison
 * where a 0 could pass for a coordinate.
 */
function ecken(a: Ablage, start = 0, anzahl = a.anzahl - start): P[] {
  const r: P[] = [];
  for (let i = start; i < start + anzahl; i++)
    r.push([
      a.daten[i * 3] ?? Number.NaN,
      a.daten[i * 3 + 1] ?? Number.NaN,
      a.daten[i * 3 + 2] ?? Number.NaN,
    ]);
  return r;
}

function grenzen(ps: P[]) {
  const achse = (k: 0 | 1 | 2) => [Math.min(...ps.map((p) => p[k])), Math.max(...ps.map((p) => p[k]))];
  return { x: achse(0), y: achse(1), z: achse(2) };
}

/**
 * Five decimals leave room for the rounding of the 32-bit floats in which positions are stored.
 */
const nah = (ist: number[], soll: number[]) => {
  for (const [i, w] of ist.entries()) expect(w).toBeCloseTo(soll[i] ?? 0, 5);
};

describe('Bodenstreifen', () => {
  // In the oblique case the segment (0, 0) to (3, 4) is 5 m long and 1 m wide, so the direction is
  // scaled by 1 / (2 · 5) = 0.1 and turned to n = (−0.4, 0.3); the corners are the two ends plus
  // and minus n.
  it.each([
    [
      'nach Norden (−z), 0,1 m breit',
      [0, 0, 0, -2],
      0.1,
      [
        [0.05, 0],
        [-0.05, 0],
        [-0.05, -2],
        [0.05, -2],
      ],
    ],
    [
      'nach Osten, 0,06 m breit',
      [1, 1, 3, 1],
      0.06,
      [
        [1, 1.03],
        [1, 0.97],
        [3, 0.97],
        [3, 1.03],
      ],
    ],
    [
      'schräg',
      [0, 0, 3, 4],
      1,
      [
        [-0.4, 0.3],
        [0.4, -0.3],
        [3.4, 3.7],
        [2.6, 4.3],
      ],
    ],
  ] as const)('%s: Ecken p0+n, p0−n, p1−n, p1+n als zwei Dreiecke', (_n, [x0, z0, x1, z1], b, soll) => {
    const a = new Ablage();
    expect(streifen(a, x0, z0, x1, z1, 0.02, b)).toBe(6);
    const ps = ecken(a);
    const [p0n, p0m, p1m, p1n] = soll;
    // Six vertices come from four corners: p0+n and p1−n appear twice, as the diagonal both
    // triangles share.
    for (const [i, s] of [p0n, p0m, p1m, p0n, p1m, p1n].entries()) nah(ps[i] ?? [], [s[0], 0.02, s[1]]);
  });

  it('ein Abschnitt unter 1 mm (oder mit NaN) schreibt nichts; genau 1 mm schon', () => {
    const a = new Ablage();
    expect(streifen(a, 0, 0, 0.0009, 0, 0, 0.1)).toBe(0);
    // NaN makes the length NaN, which fails the `>= 0.001` test just as a short segment does.
    expect(streifen(a, 0, 0, Number.NaN, 1, 0, 0.1)).toBe(0);
    expect(a.anzahl).toBe(0);
    expect(streifen(a, 0, 0, 0.001, 0, 0, 0.1)).toBe(6);
  });
});

describe('Quader und Fluchtstab', () => {
  it('ein Quader hat 36 Ecken von x ± bx/2, z ± tz/2 und y bis y + h; jede Fläche hat zwei Dreiecke', () => {
    const a = new Ablage();
    expect(quader(a, 1, 2, 3, 0.2, 0.5, 0.4)).toBe(36);
    const ps = ecken(a);
    expect(ps).toHaveLength(36);
    const g = grenzen(ps);
    // The given y is the bottom, not the centre: 2 to 2.5, whereas x and z extend half the size to
    // both sides.
    nah([...g.x, ...g.y, ...g.z], [0.9, 1.1, 2, 2.5, 2.8, 3.2]);
    // Every vertex is a corner of the box.
    for (const p of ps) {
      expect([0.9, 1.1].some((w) => Math.abs(w - p[0]) < 1e-6)).toBe(true);
      expect([2, 2.5].some((w) => Math.abs(w - p[1]) < 1e-6)).toBe(true);
    }
  });

  it('der Stab: rote und weiße Felder, Platte und Kopf in dieser Reihenfolge, 2 m hoch', () => {
    // Room for only 4 vertices forces the array to grow while the pole is being written, so the
    // parts' start indices must stay valid across the copying.
    const a = new Ablage(4);
    const t = new Teilliste();
    fluchtstab(a, t, 1, 0.5, -2, false);
    // Part records are kept for reuse, so `anzahl`, not the list's length, says how many belong to
    // the frame.
    const teile = t.teile.slice(0, t.anzahl);
    // 36 vertices a box: three red fields give 108, two white ones 72.
    expect(teile.map((x) => [x.farbe, x.anzahl])).toEqual([
      [FARBE_ROT, 108],
      [FARBE_WEISS, 72],
      [FARBE_PLATTE, 36],
      [FARBE_KOPF, 36],
    ]);
    const bereich = (i: number) => grenzen(ecken(a, teile[i]?.start, teile[i]?.anzahl));
    const rot = bereich(0);
    // With red at both ends, this part alone spans the full 2 m from the foot at 0.5.
    nah([...rot.x, ...rot.y, ...rot.z], [0.9825, 1.0175, 0.5, 2.5, -2.0175, -1.9825]);
    // The white fields lie between the red ones: 0.4–0.8 and 1.2–1.6 above the foot.
    const weiss = ecken(a, teile[1]?.start, teile[1]?.anzahl).map((p) => p[1] - 0.5);
    // Rounded to text, the 72 heights collapse in the set to the distinct edge levels.
    expect(new Set(weiss.map((w) => w.toFixed(3)))).toEqual(new Set(['0.400', '0.800', '1.200', '1.600']));
    const platte = bereich(2);
    nah([...platte.x, ...platte.y], [0.95, 1.05, 0.5, 0.515]);
    const kopf = bereich(3);
    // The head sits on top of the pole, 0.09 m in each direction, hence 1 ± 0.045.
    nah([...kopf.x, ...kopf.y], [0.955, 1.045, 2.5, 2.59]);
  });

  it('erreicht: der Kopf ist grün, sonst nichts anders', () => {
    const a = new Ablage();
    const t = new Teilliste();
    fluchtstab(a, t, 0, 0, 0, true);
    expect(t.teile.slice(0, t.anzahl).map((x) => x.farbe)).toEqual([
      FARBE_ROT,
      FARBE_WEISS,
      FARBE_PLATTE,
      FARBE_KOPF_ERREICHT,
    ]);
  });

  it('die Ablage wächst über ihren Anfang hinaus und behält, was sie hat', () => {
    const a = new Ablage(10);
    quader(a, 0, 0, 0, 1, 1, 1);
    quader(a, 5, 0, 0, 1, 1, 1);
    expect(a.anzahl).toBe(72);
    // Exact comparison works here because halves have an exact 32-bit representation.
    expect(grenzen(ecken(a, 0, 36)).x).toEqual([-0.5, 0.5]);
    expect(grenzen(ecken(a, 36, 36)).x).toEqual([4.5, 5.5]);
  });
});

/** Builds the frame's parts for a target record seen from the device at (px, pz). */
function szene(ziel: unknown, px = 0, pz = 0) {
  const a = new Ablage();
  const t = new Teilliste();
  const w = neueZielwerte();
  // Null keeps an unreadable target apart from a frame that merely has no parts.
  if (!zielLesen(ziel, w)) return null;
  // The device's pose as the platform's column-major transform: unturned, at (px, 1.6, pz).
  const geraet = Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, px, 1.6, pz, 1);
  szeneBauen(a, t, w, geraet);
  return t.teile.slice(0, t.anzahl).map((teil) => ({
    farbe: teil.farbe,
    ecken: ecken(a, teil.start, teil.anzahl),
  }));
}

const farben = (s: ReturnType<typeof szene>) => s?.map((t) => t.farbe);
const STAB = [FARBE_ROT, FARBE_WEISS, FARBE_PLATTE, FARBE_KOPF];

describe('Szene eines Bildes', () => {
  it('kein Ziel (null, kein Datensatz): nichts', () => {
    expect(szene(null)).toBeNull();
    expect(szene(7)).toBeNull();
  });

  // The limit is exclusive and horizontal: (0.48, −0.6401) is about 0.80008 m away and gets a
  // line, exactly 0.8 m does not, and 5 m of height difference adds nothing.
  it.each([
    ['2 m entfernt', { x: 0, y: 0, z: -2 }, [FARBE_GEHLINIE, ...STAB]],
    ['knapp über 0,8 m', { x: 0.48, y: 0, z: -0.6401 }, [FARBE_GEHLINIE, ...STAB]],
    ['genau 0,8 m: keine Gehlinie', { x: 0, y: 0, z: 0.8 }, STAB],
    ['0,7 m: keine Gehlinie', { x: 0.7, y: 0, z: 0 }, STAB],
    ['nur der Höhenunterschied ist groß: keine Gehlinie', { x: 0.3, y: -5, z: 0 }, STAB],
  ])('%s', (_n, ziel, soll) => {
    expect(farben(szene({ ...ziel, erreicht: false }))).toEqual(soll);
  });

  it('die Gehlinie beginnt 0,5 m vor dem Gerät, endet am Ziel, 0,02 m über dem Boden, 0,06 m breit', () => {
    // The target is 5 m away in direction (0.6, −0.8), so 0.5 m ahead of the device is (0.3,
    // −0.4). The height is 0.3 + 0.02 from `boden`; the target's y of 0.4 does not enter.
    const s = szene({ x: 3, y: 0.4, z: -4, boden: 0.3 }, 0, 0);
    const ps = s?.[0]?.ecken ?? [];
    // The strip's two ends are the midpoints of its short sides.
    nah(
      [((ps[0]?.[0] ?? 0) + (ps[1]?.[0] ?? 0)) / 2, ((ps[0]?.[2] ?? 0) + (ps[1]?.[2] ?? 0)) / 2],
      [0.3, -0.4],
    );
    nah([((ps[2]?.[0] ?? 0) + (ps[5]?.[0] ?? 0)) / 2, ((ps[2]?.[2] ?? 0) + (ps[5]?.[2] ?? 0)) / 2], [3, -4]);
    expect(
      Math.hypot((ps[0]?.[0] ?? 0) - (ps[1]?.[0] ?? 0), (ps[0]?.[2] ?? 0) - (ps[1]?.[2] ?? 0)),
    ).toBeCloseTo(0.06, 6);
    for (const p of ps) expect(p[1]).toBeCloseTo(0.32, 6);
  });

  it.each([
    ['ohne boden', undefined, 0.01, 0.02],
    ['boden null', null, 0.01, 0.02],
    ['boden −1,2', -1.2, -1.19, -1.18],
  ])('Streifenhöhen %s', (_n, boden, achse, gehlinie) => {
    const s = szene({
      x: 0,
      y: 0,
      z: -3,
      boden,
      linie: [
        [-1, -3],
        [1, -3],
      ],
    });
    expect(farben(s)?.slice(0, 2)).toEqual([FARBE_ACHSE, FARBE_GEHLINIE]);
    for (const p of s?.[0]?.ecken ?? []) expect(p[1]).toBeCloseTo(achse, 6);
    for (const p of s?.[1]?.ecken ?? []) expect(p[1]).toBeCloseTo(gehlinie, 6);
  });

  // Each drawn segment gives 6 vertices. Five points make four segments; the malformed `[2]` takes
  // the two that touch it, leaving 12. In the NaN case each segment touches a bad point, so
  // nothing remains.
  it.each([
    ['ein Punkt: keine Achse', [[0, 0]], 0],
    [
      'drei Punkte: zwei Abschnitte in einem Teil',
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      12,
    ],
    [
      'ein Abschnitt unter 1 mm fällt weg',
      [
        [0, 0],
        [0.0005, 0],
        [2, 0],
      ],
      6,
    ],
    [
      'ein Punkt, der kein Paar ist, nimmt seine beiden Abschnitte mit',
      [[0, 0], [1, 0], [2], [3, 0], [4, 0]],
      12,
    ],
    [
      'Punkte mit NaN, Text, drei Zahlen',
      [
        [0, 0],
        [Number.NaN, 1],
        ['1', 2],
        [1, 2, 3],
        [5, 5],
      ],
      0,
    ],
    ['keine Liste', 'quer', 0],
  ])('Achse: %s', (_n, linie, eckenZahl) => {
    // At 0.5 m there is no walking line, so only the axis can precede the pole.
    const s = szene({ x: 0, y: 0, z: 0.5, linie });
    const achse = s?.find((t) => t.farbe === FARBE_ACHSE);
    expect(achse?.ecken.length ?? 0).toBe(eckenZahl);
    expect(farben(s)?.slice(-4)).toEqual(STAB);
  });

  it.each([
    ['x NaN', { x: Number.NaN, y: 0, z: -3 }],
    ['z fehlt', { x: 1, y: 0 }],
    ['y als Text', { x: 1, y: '0', z: -3 }],
  ])('kaputter Fuß (%s): kein Stab, keine Gehlinie, die Achse bleibt', (_n, ziel) => {
    expect(
      farben(
        szene({
          ...ziel,
          linie: [
            [0, 0],
            [0, -5],
          ],
        }),
      ),
    ).toEqual([FARBE_ACHSE]);
  });

  it('kaputter Boden (NaN): keine Streifen, der Stab steht', () => {
    // NaN is not treated like a missing floor, which would count as 0; the pole stands on the
    // target's own y and so is unaffected.
    expect(
      farben(
        szene({
          x: 0,
          y: 0,
          z: -3,
          boden: Number.NaN,
          linie: [
            [0, 0],
            [0, -5],
          ],
        }),
      ),
    ).toEqual(STAB);
  });

  it('erreicht zählt nur als true', () => {
    // Index 3 is the head only because a target this close has no walking line to shift the parts.
    expect(farben(szene({ x: 0, y: 0, z: 0, erreicht: 'ja' }))?.[3]).toBe(FARBE_KOPF);
    expect(farben(szene({ x: 0, y: 0, z: 0, erreicht: true }))?.[3]).toBe(FARBE_KOPF_ERREICHT);
  });
});
