/*
 * Checks when the guidance speaks and what it says, without voice, storage or clock: a run, a
 * position and a time in milliseconds go in, the next run and a text or null come out. The helper
 * carries the run through a whole walk and keeps only the moments with a text, so an expected list
 * also proves the silence at the times it leaves out. Three waits recur: 2.5 s before a nearer
 * step, 10 s before a repeat without one, and none for reaching the target.
 */
import { describe, expect, it } from 'vitest';
import { fuehren, type Lauf, NEUER_LAUF, stufe } from './fuehrung';
import type { Lage } from './lage';

/** A run over positions [ms, m] (or [ms, m, genau]), toward the north-east, tolerance 3 cm. */
function lauf(schritte: Array<[number, number] | [number, number, boolean]>, toleranz = 0.03) {
  // Each call returns the run that the next one needs; without carrying it over, every position
  // would count as the first and be spoken.
  let l: Lauf = NEUER_LAUF;
  const gesagt: Array<[number, string]> = [];
  for (const [zeit, abstand, genau = true] of schritte) {
    const lage: Lage = { abstand, richtung: 45, toleranz, genau };
    const r = fuehren(l, lage, zeit);
    l = r.lauf;
    if (r.sagen !== null) gesagt.push([zeit, r.sagen]);
  }
  return gesagt;
}

describe('Stufen', () => {
  // Distances are in whole centimetres, and a higher step is a nearer one. A limit belongs to the
  // nearer step: 2000 gives 1, while 2100 still gives 0. Beyond 50 m the answer is -1, and from 10
  // cm down it stays at 10, so no nearer step is left there.
  it.each([
    [6000, -1],
    [5001, -1],
    [5000, 0],
    [2100, 0],
    [2000, 1],
    [1000, 2],
    [999, 2],
    [499, 3],
    [300, 4],
    [201, 4],
    [100, 6],
    [51, 6],
    [50, 7],
    [30, 8],
    [20, 9],
    [10, 10],
    [1, 10],
  ])('%s cm → Stufe %s', (cm, i) => {
    expect(stufe(cm)).toBe(i);
  });
});

describe('Beim Näherkommen', () => {
  // The text takes the distance of the moment it is spoken, not the one that first reached the
  // step: 19.6 m comes too early at 2 s, so at 2.5 s the 19.4 m are said as "19 Meter". 15 m and
  // 12 m belong to the same step and stay silent.
  it('sagt die erste Lage sofort, dann nur eine nähere Stufe, frühestens nach 2,5 s', () => {
    expect(
      lauf([
        [0, 30],
        [1000, 21], // no nearer step yet (still beyond 20 m)
        [2000, 19.6], // step 20 reached, but only 2 s after the last
        [2499, 19.5],
        [2500, 19.4], // 2.5 s: step 20 now
        [3000, 15],
        [6000, 12],
        [7000, 9.9], // step 10
        [8000, 5.2],
        [9600, 4.9], // step 5
        [10_000, 4.0],
      ]),
    ).toEqual([
      [0, 'Noch 30 Meter Nordost'],
      [2500, 'Noch 19 Meter Nordost'],
      [7000, 'Noch 9,9 Meter Nordost'],
      [9600, 'Noch 4,9 Meter Nordost'],
    ]);
  });

  // Unrounded, 10.4 m would still be the step of 20 m. At 12 s only 9 s have passed since the last
  // text, so 4.96 m is spoken because its rounded 5.0 m reaches a step, not as a repeat.
  it('zählt die Stufe nach der gesprochenen Zahl: 10,4 m heißt „10 Meter“ und erreicht die Stufe 10', () => {
    expect(
      lauf([
        [0, 12],
        [3000, 10.4],
        [6000, 9.96], // "10 Meter" again: no nearer step
        [9000, 9.9], // still the step of 10 m
        [12_000, 4.96], // "5,0 Meter": step 5
      ]),
    ).toEqual([
      [0, 'Noch 12 Meter Nordost'],
      [3000, 'Noch 10 Meter Nordost'],
      [12_000, 'Noch 5,0 Meter Nordost'],
    ]);
  });

  // 10 cm is the last step, so 8 cm and 7 cm bring nothing new. The repeat is due exactly 10 s
  // after the text at 12 s: 21,999 ms is still too early, 22,000 ms is not.
  it('über die kleinen Stufen bis 10 cm; darunter nur noch alle 10 s', () => {
    expect(
      lauf([
        [0, 0.6],
        [3000, 0.49],
        [6000, 0.3],
        [9000, 0.2],
        [12_000, 0.1],
        [15_000, 0.08],
        [18_000, 0.07],
        [21_999, 0.06],
        [22_000, 0.06],
      ]),
    ).toEqual([
      [0, 'Noch 60 Zentimeter Nordost'],
      [3000, 'Noch 49 Zentimeter Nordost'],
      [6000, 'Noch 30 Zentimeter Nordost'],
      [9000, 'Noch 20 Zentimeter Nordost'],
      [12_000, 'Noch 10 Zentimeter Nordost'],
      [22_000, 'Noch 6 Zentimeter Nordost'],
    ]);
  });

  // From 4.5 m down to 3.4 m the step stays that of 5 m, whose next limit is 3 m. The 10 s count
  // from the last text spoken, hence 10, 20 and 30 s.
  it('ohne nähere Stufe nach 10 s der aktuelle Abstand, ob näher, gleich oder weiter', () => {
    expect(
      lauf([
        [0, 4.5],
        [5000, 3.8],
        [9999, 3.5],
        [10_000, 3.4],
        [15_000, 3.4],
        [20_000, 3.4],
        [25_000, 4.0],
        [30_000, 4.2],
      ]),
    ).toEqual([
      [0, 'Noch 4,5 Meter Nordost'],
      [10_000, 'Noch 3,4 Meter Nordost'],
      [20_000, 'Noch 3,4 Meter Nordost'],
      [30_000, 'Noch 4,2 Meter Nordost'],
    ]);
  });
});

describe('Beim Entfernen', () => {
  // Saying 11 m also sets the step back to that of 20 m. This is why 9.5 m counts as nearer after
  // only 6 s; measured against the 4.8 m said first, it would be silent.
  it('höchstens alle 10 s; wer wieder näher kommt, hört die erste Stufe unter der zuletzt gesagten', () => {
    expect(
      lauf([
        [0, 4.8], // step 5
        [3000, 6], // away
        [9000, 9],
        [10_000, 11], // 10 s: the current distance, step 20
        [13_000, 14],
        [19_999, 18],
        [20_000, 19.2], // 10 s again
        [23_000, 15],
        [26_000, 9.5], // step 10 is nearer than step 20 of the last
        [29_000, 6],
        [32_000, 4.9],
      ]),
    ).toEqual([
      [0, 'Noch 4,8 Meter Nordost'],
      [10_000, 'Noch 11 Meter Nordost'],
      [20_000, 'Noch 19 Meter Nordost'],
      [26_000, 'Noch 9,5 Meter Nordost'],
      [32_000, 'Noch 4,9 Meter Nordost'],
    ]);
  });
});

describe('Am Ziel', () => {
  // The same 5 cm is silent at 5 s but spoken at 28 s. Once reached, the target holds up to 6 cm,
  // so that small movements do not restart the guidance; after it is left, only the 3 cm count as
  // reaching it again.
  it('„Ziel erreicht“ einmal und sofort, dann Stille bis über die doppelte Toleranz; danach neu geführt', () => {
    expect(
      lauf([
        [0, 0.2],
        [1000, 0.03], // within the tolerance (inclusive), 1 s after the last: said at once
        [2000, 0.01],
        [5000, 0.05],
        [16_000, 0.06], // twice the tolerance: still on the target
        [17_000, 0.02],
        [18_000, 0.061], // left: guidance again, at once as a new approach
        [19_000, 0.05],
        [28_000, 0.05],
        [29_000, 0.03], // reached again
        [29_500, 0.5],
        [31_499, 0.5], // left, but only 2.5 s after "Ziel erreicht"
        [31_500, 0.5],
      ]),
    ).toEqual([
      [0, 'Noch 20 Zentimeter Nordost'],
      [1000, 'Ziel erreicht'],
      [18_000, 'Noch 6 Zentimeter Nordost'],
      [28_000, 'Noch 5 Zentimeter Nordost'],
      [29_000, 'Ziel erreicht'],
      [31_500, 'Noch 50 Zentimeter Nordost'],
    ]);
  });

  it('ungenau in der Toleranz: „Position zu ungenau“ einmal je Annäherung, „Ziel erreicht“ sobald genau', () => {
    expect(
      lauf([
        [0, 0.5],
        [3000, 0.02, false],
        [4000, 0.01, false],
        [5000, 0.04, false], // out of the tolerance, within twice: the same approach
        [6000, 0.02, false],
        [15_000, 0.02, false],
        [16_000, 0.01, true],
      ]),
    ).toEqual([
      [0, 'Noch 50 Zentimeter Nordost'],
      [3000, 'Position zu ungenau'],
      [16_000, 'Ziel erreicht'],
    ]);
    // The 40 cm end the approach and so release the warning for the next one. It follows 14 s
    // after the first warning, so the limit of 10 s between warnings does not hold it back.
    expect(
      lauf([
        [0, 0.5],
        [3000, 0.02, false],
        [14_000, 0.4, false], // beyond twice the tolerance: a new approach
        [17_000, 0.02, false],
      ]),
    ).toEqual([
      [0, 'Noch 50 Zentimeter Nordost'],
      [3000, 'Position zu ungenau'],
      [14_000, 'Noch 40 Zentimeter Nordost'],
      [17_000, 'Position zu ungenau'],
    ]);
  });

  it('das Rauschen einer ungenauen Position springt über die doppelte Toleranz: „zu ungenau“ höchstens alle 10 s', () => {
    const rauschen: Array<[number, number, boolean]> = [];
    // The four distances repeat every 400 ms, so every second position lies beyond twice the
    // tolerance (6 cm).
    for (let t = 0; t <= 21_000; t += 100)
      rauschen.push([t, [0.02, 0.15, 0.01, 0.09][(t / 100) % 4] ?? 0, false]);
    // Distances may be spoken in between; only the warnings are compared. The excursion at 9.9 s
    // comes before the 10 s are over and does not release a new one; that at 10.1 s does, hence
    // 10,200 and not 10,000.
    const gesagt = lauf(rauschen).filter(([, text]) => text === 'Position zu ungenau');
    // Each time the first position within the tolerance after an excursion once 10 s have passed.
    expect(gesagt.map(([t]) => t)).toEqual([0, 10_200, 20_400]);
  });

  // 8 cm is already the last step, so 5 cm is no nearer one. It is said at 13 s, 10 s after the
  // warning, which counts as the last text spoken.
  it('ungenau zählt für die 2,5 s und die Stufen weiter: kurz aus der Toleranz nichts Neues', () => {
    expect(
      lauf([
        [0, 0.08],
        [3000, 0.02, false],
        [4000, 0.05, false],
        [13_000, 0.05, false],
      ]),
    ).toEqual([
      [0, 'Noch 8 Zentimeter Nordost'],
      [3000, 'Position zu ungenau'],
      [13_000, 'Noch 5 Zentimeter Nordost'],
    ]);
  });

  // The tolerance is inclusive, so even with a tolerance of 0 the target can be reached, at a
  // distance of exactly 0.
  it('eine erste Lage schon im Ziel ist erreicht; ohne Toleranz zählt nur der Abstand 0', () => {
    expect(lauf([[0, 0.01]])).toEqual([[0, 'Ziel erreicht']]);
    expect(
      lauf(
        [
          [0, 0.01],
          [3000, 0],
        ],
        0,
      ),
    ).toEqual([
      [0, 'Noch 1 Zentimeter Nordost'],
      [3000, 'Ziel erreicht'],
    ]);
  });
});
