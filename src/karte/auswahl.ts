// The tool selection: the positions a running tool has collected, numbered, with the length of every
// segment and, from three positions on, the closing segment and the enclosed area.
import { abstand, laengenText } from './laengen';
import { schrift } from './schrift';
import type { Koordinate, Stil, Teil } from './teile';

const ORANGE = '#fb9b14';
const WEISS_SAUM = 'rgba(255,255,255,0.9)';

function segmentText(laenge: number): Stil {
  return {
    text: {
      text: laengenText(laenge),
      schrift: schrift(13, true),
      farbe: '#000',
      halo: { farbe: '#fff', breite: 4 },
      entlangLinie: true,
      ueberlauf: true,
      grundlinie: 'bottom',
      versatzY: -4,
    },
  };
}

export const AUSWAHL_STILE = {
  bereich: [{ fuellung: 'rgba(251,155,20,0.22)' }],
  schluss: [
    { strich: { farbe: WEISS_SAUM, breite: 7 } },
    { strich: { farbe: ORANGE, breite: 3.5, strichel: [10, 8] } },
  ],
  segment: [
    { strich: { farbe: WEISS_SAUM, breite: 8, enden: 'round' } },
    { strich: { farbe: ORANGE, breite: 4, enden: 'round' } },
  ],
} satisfies Record<string, Stil[]>;

function punktStil(nummer: number): Stil[] {
  return [
    {
      scheibe: { radius: 11, fuellung: ORANGE, kontur: { farbe: '#fff', breite: 2.5 } },
      text: { text: String(nummer), schrift: schrift(12, true), farbe: '#1f1300' },
    },
  ];
}

/** The parts in drawing order: area, closing segment, segments, points (the points on top). */
export function auswahlTeile(p: Koordinate[]): Teil[] {
  const teile: Teil[] = [];
  const n = p.length;
  if (n >= 3) {
    const erster = p[0] as Koordinate;
    const letzter = p[n - 1] as Koordinate;
    teile.push({ art: 'bereich', geometrie: { art: 'flaeche', k: p }, stil: AUSWAHL_STILE.bereich });
    teile.push({
      art: 'schluss',
      geometrie: { art: 'linie', k: [letzter, erster] },
      stil: [...AUSWAHL_STILE.schluss, segmentText(abstand(letzter, erster))],
    });
  }
  for (let i = 1; i < n; i++) {
    const a = p[i - 1] as Koordinate;
    const b = p[i] as Koordinate;
    teile.push({
      art: 'segment',
      geometrie: { art: 'linie', k: [a, b] },
      stil: [...AUSWAHL_STILE.segment, segmentText(abstand(a, b))],
    });
  }
  p.forEach((k, i) => {
    teile.push({ art: 'punkt', geometrie: { art: 'punkt', k }, stil: punktStil(i + 1) });
  });
  return teile;
}
