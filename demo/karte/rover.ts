// Two other devices of the project, as the host hears of them: one walks a loop, the other walks for a
// while and then falls silent (stale) before it is heard again.
import { knopf } from '../dom';
import type { KartenErweiterung } from './kontext';

type Koordinate = [number, number];

const TAKT_MS = 500;
/** The second device reports for 8 s, then is silent for 8 s. */
const PHASE_S = 8;

export const andereGeraete: KartenErweiterung = (k) => {
  let uhr: ReturnType<typeof setInterval> | null = null;
  let t = 0;
  let stillOrt: Koordinate | null = null;
  const mitte = (): Koordinate => (k.instanz.mitte() as Koordinate | null) ?? [400000, 5700000];
  let basis = mitte();

  const schritt = () => {
    t += TAKT_MS / 1000;
    const a: Koordinate = [basis[0] + 14 * Math.cos(t / 10), basis[1] + 9 * Math.sin(t / 10)];
    const laeuft = Math.floor(t / PHASE_S) % 2 === 0;
    const frisch: Koordinate = [
      basis[0] - 25 + t * 0.6 * Math.cos(t / 30),
      basis[1] + 15 - 10 * Math.sin(t / 20),
    ];
    if (laeuft || !stillOrt) stillOrt = frisch;
    k.instanz.setzeRover([
      { position: a, kuerzel: 'MK', bezeichnung: 'Maria K.', veraltet: false },
      { position: stillOrt, kuerzel: 'JS', bezeichnung: 'Jonas S.', veraltet: !laeuft },
    ]);
  };

  const schalter = knopf('Andere Geräte', () => {
    if (uhr) {
      clearInterval(uhr);
      uhr = null;
      k.instanz.setzeRover([]);
    } else {
      basis = mitte();
      t = 0;
      stillOrt = null;
      schritt();
      uhr = setInterval(schritt, TAKT_MS);
    }
    schalter.setAttribute('aria-pressed', String(Boolean(uhr)));
    schalter.classList.toggle('d-primaer', Boolean(uhr));
  });
  schalter.setAttribute('aria-pressed', 'false');
  const weg = k.knopfHinzufuegen('werkzeuge', schalter);
  return () => {
    if (uhr) clearInterval(uhr);
    weg();
  };
};
