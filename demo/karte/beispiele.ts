// Examples of what the host's stake-out and measuring tools draw: an axis with extensions and a
// parallel, an arc intersection, a tree survey. Each button shows its example at the map's centre and
// takes it away again.
import { knopf } from '../dom';
import type { DemoKarte, KartenErweiterung } from './kontext';

type Koordinate = [number, number];

/**
 * Falls back to a fixed grid coordinate while the map reports no centre, so an example can still
 * be drawn.
 */
function mitte(k: DemoKarte): Koordinate {
  return (k.instanz.mitte() as Koordinate | null) ?? [400000, 5700000];
}

const verschoben = (m: Koordinate, dx: number, dy: number): Koordinate => [m[0] + dx, m[1] + dy];

/**
 * The returned function is the cleanup: it clears a drawing still showing, then removes the
 * button.
 */
function umschalter(k: DemoKarte, text: string, an: (m: Koordinate) => void, aus: () => void): () => void {
  let zeigt = false;
  const b = knopf(text, () => {
    zeigt = !zeigt;
    // The centre is read at each switching on, so a drawing stays put while the map pans and moves
    // only when shown again.
    if (zeigt) an(mitte(k));
    else aus();
    b.classList.toggle('d-primaer', zeigt);
    b.setAttribute('aria-pressed', String(zeigt));
  });
  b.setAttribute('aria-pressed', 'false');
  const weg = k.knopfHinzufuegen('werkzeuge', b);
  return () => {
    if (zeigt) aus();
    weg();
  };
}

export const beispiele: KartenErweiterung = (k) => {
  const i = k.instanz;
  const enden = [
    umschalter(
      k,
      'Achse',
      (m) => {
        const a = verschoben(m, -20, -8);
        const b = verschoben(m, 20, 8);
        // The extensions keep the axis's slope (6/15 = 8/20). The parallel's offset (-1.5, 3.7) is
        // almost perpendicular to the axis and about 4 m long.
        i.setzeAchse(
          [a, b],
          [
            [verschoben(a, -15, -6), a],
            [b, verschoben(b, 15, 6)],
          ],
          [verschoben(a, -1.5, 3.7), verschoben(b, -1.5, 3.7)],
        );
      },
      () => i.setzeAchse(null, null, null),
    ),
    umschalter(
      k,
      'Bogenschnitt',
      (mitte) => {
        const m = verschoben(mitte, -10, 8);
        const p1 = verschoben(m, -6, -3);
        const p2 = verschoben(m, 7, -2);
        const ziel = verschoben(m, 0.5, 4);
        // Radii are measured to the intersection itself, so both arcs pass through it: about 9.55
        // around p1 and 8.85 around p2.
        const r = (p: Koordinate) => Math.hypot(ziel[0] - p[0], ziel[1] - p[1]);
        i.setzeBogenschnitt({ p1, p2, radius1: r(p1), radius2: r(p2), ziel });
      },
      () => i.setzeBogenschnitt(null),
    ),
    umschalter(
      k,
      'Baum',
      (mitte) => {
        const m = verschoben(mitte, 10, -8);
        const s1 = verschoben(m, -7, -5);
        const s2 = verschoben(m, 6, -6);
        // Each circle's radius is the distance to the trunk's centre less the trunk radius 0.25,
        // so it just touches the trunk: for S1 about 8.60 - 0.25 = 8.35.
        i.setzeBaum({
          krone: { mitte: m, radius: 4.5 },
          kreise: [
            { mitte: s1, radius: Math.hypot(7, 5) - 0.25 },
            { mitte: s2, radius: Math.hypot(6, 6) - 0.25 },
          ],
          linien: [
            [s1, m],
            [s2, m],
          ],
          stamm: { mitte: m, radius: 0.25 },
          punkte: [
            { pos: s1, name: 'S1' },
            { pos: s2, name: 'S2' },
          ],
          ziel: m,
        });
      },
      () => i.setzeBaum(null),
    ),
  ];
  return () => {
    for (const e of enden) e();
  };
};
