import { describe, expect, it } from 'vitest';
import { KORREKTUR, kursFusion, kursWert, neuerKurs, ROH, THETA } from './kurs';

/**
 * The pose transform of a camera turned by `kurs` (clockwise from local north) and tilted by `neigung`
 * (up positive), as the platform gives it: the column-major 4 × 4 matrix of the orientation quaternion.
 */
function blick(kurs: number, neigung = 0): Float64Array {
  const h = (-kurs * Math.PI) / 360;
  const n = (neigung * Math.PI) / 360;
  // Yaw about +y (counter-clockwise seen from above), then pitch about the turned x axis.
  const [yw, yy] = [Math.cos(h), Math.sin(h)];
  const [pw, px] = [Math.cos(n), Math.sin(n)];
  const [x, y, z, w] = [yw * px, yy * pw, -yy * px, yw * pw];
  return Float64Array.of(
    1 - 2 * (y * y + z * z),
    2 * (x * y + z * w),
    2 * (x * z - y * w),
    0,
    2 * (x * y - z * w),
    1 - 2 * (x * x + z * z),
    2 * (y * z + x * w),
    0,
    2 * (x * z + y * w),
    2 * (y * z - x * w),
    1 - 2 * (x * x + y * y),
    0,
    0,
    1.6,
    0,
    1,
  );
}

/** One fusion step from `theta`, `roh` and `korrektur` (null: none yet); the new `kompassTheta`. */
function fusion(theta: number | null, roh: number | null, korrektur: number, m: Float64Array) {
  const k = neuerKurs();
  k[THETA] = theta ?? Number.NaN;
  k[ROH] = roh ?? Number.NaN;
  k[KORREKTUR] = korrektur;
  kursFusion(k, m);
  expect(kursWert(k, ROH)).toBe(roh);
  return kursWert(k, THETA);
}

describe('Kursfusion', () => {
  it.each([
    ['erste Lesung: θ unverändert, auch außerhalb 0…360', null, 350, 20, blick(0), 370],
    ['erste Lesung mit Blick nach Osten', null, 100, 0, blick(90), 10],
    ['ohne Kompass bleibt θ', 42, null, 0, blick(0), 42],
    ['ohne Kompass bleibt null', null, null, 0, blick(0), null],
    ['Schritt 0,05 zur neuen Lesung', 10, 30, 0, blick(0), 11],
    ['über 360 hinweg: kurzer Weg', 350, 10, 0, blick(0), 351],
    ['unter 0 hinweg: kurzer Weg', 5, 345, 0, blick(0), 4],
    ['Korrektur zählt mit', 0, 0, 20, blick(0), 1],
    ['Kamera 60° nach unten: noch verwendet', 0, 20, 0, blick(0, -60), 1],
    ['Kamera 80° nach unten: θ bleibt', 123, 20, 0, blick(0, -80), 123],
    ['Kamera 80° nach oben: θ bleibt', 123, 20, 0, blick(0, 80), 123],
    ['steil, noch ohne θ: bleibt null', null, 20, 0, blick(0, -89), null],
  ] as const)('%s', (_n, theta, roh, korrektur, q, soll) => {
    const r = fusion(theta, roh, korrektur, q);
    if (soll === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(soll, 6);
  });

  it('Blick nach Westen: lokaler Kurs 270 (−90)', () => {
    expect(fusion(null, 0, 0, blick(270))).toBeCloseTo(90, 6);
  });

  it('viele Bilder ziehen θ zur Lesung hin und bleiben in 0…360', () => {
    const k = neuerKurs();
    k[THETA] = 300;
    k[ROH] = 20;
    for (let i = 0; i < 400; i++) {
      kursFusion(k, blick(0));
      expect(k[THETA]).toBeGreaterThanOrEqual(0);
      expect(k[THETA]).toBeLessThan(360);
    }
    expect(k[THETA]).toBeCloseTo(20, 3);
  });
});
