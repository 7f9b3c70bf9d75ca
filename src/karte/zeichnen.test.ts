/*
 * Checks that `teileZeigen` brings a map source in line with a list of parts, reusing the features
 * of the previous call where only places changed and making them all anew otherwise. Each test
 * shows `lage` once, changes the parts or the source, shows again, and compares the content or the
 * identity of the features. Real map-kit sources are used, because the revision counters and the
 * search by extent are part of what is checked.
 */
import type Feature from 'ol/Feature';
import type Circle from 'ol/geom/Circle';
import type SimpleGeometry from 'ol/geom/SimpleGeometry';
import VectorSource from 'ol/source/Vector';
import { describe, expect, it } from 'vitest';
import type { Teil } from './teile';
import { teileZeigen } from './zeichnen';

/**
 * Sameness of a style goes by content and layer position: equal drawings at the same position
 * share one cached style array, which is what lets a feature be recognised.
 */
const ROT = [{ strich: { farbe: '#ff0000', breite: 2 } }];
const BLAU = [{ scheibe: { radius: 8, fuellung: '#0000ff' } }];

/** A position as the live layers draw it: circle, mark and a line to a target. */
function lage(x: number, y: number, ziel: [number, number] = [10, 10]): Teil[] {
  // The order matters: a part's index becomes its z-index and part of its style's cache key.
  return [
    { art: 'genauigkeit', geometrie: { art: 'kreis', mitte: [x, y], radius: 1.5 }, stil: ROT },
    { art: 'marke', geometrie: { art: 'punkt', k: [x, y] }, stil: BLAU },
    { art: 'linie', geometrie: { art: 'linie', k: [[x, y], ziel] }, stil: ROT },
  ];
}

/** What the source holds, as kind and place, in the order of the parts. */
function inhalt(q: VectorSource): Array<[string, number[]]> {
  // Sorted by kind, because a source does not promise to return features in the order they were
  // added.
  return q
    .getFeatures()
    .map((f): [string, number[]] => {
      const g = f.getGeometry() as SimpleGeometry;
      // A circle's flat coordinates hold its centre and a point on the rim, so centre and radius
      // are read instead.
      const k =
        g.getType() === 'Circle'
          ? [...(g as Circle).getCenter(), (g as Circle).getRadius()]
          : g.getFlatCoordinates();
      return [f.get('art'), k];
    })
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Works only while each kind occurs once; a second feature of the same kind would replace the
 * first.
 */
const nachArt = (q: VectorSource) => new Map(q.getFeatures().map((f) => [f.get('art') as string, f]));

describe('teileZeigen', () => {
  it('moves the features of parts drawn as before, and leaves an unmoved one alone', () => {
    const q = new VectorSource();
    teileZeigen(q, lage(0, 0));
    const vorher = nachArt(q);
    teileZeigen(q, lage(2, 1));
    const nachher = nachArt(q);
    for (const [art, f] of vorher) expect(nachher.get(art), art).toBe(f);
    expect(inhalt(q)).toEqual([
      ['genauigkeit', [2, 1, 1.5]],
      ['linie', [2, 1, 10, 10]],
      ['marke', [2, 1]],
    ]);
    // The same place again: nothing changes, no feature is drawn anew.
    const revision = q.getRevision();
    teileZeigen(q, lage(2, 1));
    // A moved geometry would pass its change up through the feature to the source, so an equal
    // revision shows that no coordinates were set.
    expect(q.getRevision()).toBe(revision);
    // Only the target moved: the line follows, circle and mark stay untouched.
    const zuvor = new Map([...nachher].map(([a, f]) => [a, f.getRevision()]));
    teileZeigen(q, lage(2, 1, [11, 10]));
    expect(nachArt(q).get('marke')?.getRevision()).toBe(zuvor.get('marke'));
    expect(nachArt(q).get('genauigkeit')?.getRevision()).toBe(zuvor.get('genauigkeit'));
    expect(nachArt(q).get('linie')?.getRevision()).toBeGreaterThan(zuvor.get('linie') ?? 0);
    // Found where the parts now lie.
    expect(q.getFeaturesInExtent([1.9, 0.9, 2.1, 1.1]).length).toBe(3);
    // The source's spatial index must follow the move. The circle around (2, 1) with radius 1.5
    // starts at x = 0.5, beyond this box's edge at 0.1, so a hit here would be a stale entry.
    expect(q.getFeaturesInExtent([-0.1, -0.1, 0.1, 0.1]).length).toBe(0);
  });

  // The first four rows alter only the part at index 1, yet all three features must be new: a
  // single mismatch rules out reuse for the whole list. For other values the key count tells: the
  // old mark has two keys, the new part needs three.
  it.each<[string, Teil[]]>([
    ['another style', lage(2, 1).map((t, i) => (i === 1 ? { ...t, stil: ROT } : t))],
    ['another kind of part', lage(2, 1).map((t, i) => (i === 1 ? { ...t, art: 'ziel' } : t))],
    [
      'another geometry',
      lage(2, 1).map((t, i) =>
        i === 1
          ? {
              ...t,
              geometrie: {
                art: 'linie',
                k: [
                  [2, 1],
                  [3, 1],
                ],
              },
            }
          : t,
      ),
    ],
    ['other values', lage(2, 1).map((t, i) => (i === 1 ? { ...t, werte: { kuerzel: 'R1' } } : t))],
    ['one part fewer', lage(2, 1).slice(1)],
    ['one part more', [...lage(2, 1), { art: 'marke2', geometrie: { art: 'punkt', k: [5, 5] }, stil: BLAU }]],
  ])('makes the features anew for %s', (_, teile) => {
    const q = new VectorSource();
    teileZeigen(q, lage(0, 0));
    // Kept before the second call, so the features can be compared by identity and not by what
    // they show.
    const alt = new Set(q.getFeatures());
    teileZeigen(q, teile);
    expect(q.getFeatures().some((f) => alt.has(f))).toBe(false);
    expect(q.getFeatures().length).toBe(teile.length);
    expect(
      q
        .getFeatures()
        .map((f) => f.get('art'))
        .sort(),
    ).toEqual(teile.map((t) => t.art).sort());
  });

  // Each of these raises the source's revision, which no longer matches the remembered one.
  // Without that comparison a cleared source would stay empty, since the remembered list still has
  // three features that match.
  it.each<[string, (q: VectorSource, f: Feature[]) => void]>([
    ['a feature added', (q, f) => q.addFeature((f[0] as Feature).clone())],
    ['a feature removed', (q, f) => q.removeFeature(f[0] as Feature)],
    ['the source cleared', (q) => q.clear()],
  ])('after %s by others, shows exactly the parts', (_, anders) => {
    const q = new VectorSource();
    teileZeigen(q, lage(0, 0));
    anders(q, q.getFeatures());
    teileZeigen(q, lage(2, 1));
    expect(inhalt(q)).toEqual([
      ['genauigkeit', [2, 1, 1.5]],
      ['linie', [2, 1, 10, 10]],
      ['marke', [2, 1]],
    ]);
  });

  it('no parts empty the source, and parts after it are shown again', () => {
    const q = new VectorSource();
    teileZeigen(q, lage(0, 0));
    // An empty list never takes the reuse path; it clears the source and remembers zero features,
    // so the next three parts differ in number and are made anew.
    teileZeigen(q, []);
    expect(q.getFeatures()).toEqual([]);
    teileZeigen(q, lage(1, 1));
    expect(inhalt(q).map(([a]) => a)).toEqual(['genauigkeit', 'linie', 'marke']);
  });
});
