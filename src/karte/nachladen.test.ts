/*
 * Checks how aids wait for a part that loads later, with a promise the test settles by hand in
 * place of the import. `aufbau` gives each case its own loader and layers, so no loaded part
 * carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { nachgeladen, zeichnerBauen } from './nachladen';
import type { Teil } from './teile';

/** A part of one builder that names its parts after what it was given; loaded when the test says. */
type Teilchen = { teile(name: string): Teil[] };
const TEILCHEN: Teilchen = {
  teile: (name) => [{ art: name, geometrie: { art: 'punkt', k: [0, 0] }, stil: [] }],
};

function aufbau() {
  // One entry per call of the loader, so the length counts the requests.
  const anfragen: Array<{ ja(): void; nein(): void }> = [];
  const teil = nachgeladen(
    () =>
      new Promise<Teilchen>((ja, nein) => {
        anfragen.push({ ja: () => ja(TEILCHEN), nein: () => nein(new Error('offline')) });
      }),
  );
  // The parts last shown per layer: a missing key means nothing was drawn, an empty list that the
  // layer was cleared.
  const ebenen = new Map<string, string[]>();
  const enden: Array<() => void> = [];
  const zeigen = zeichnerBauen<string, Teilchen>(
    (ende) => enden.push(ende),
    teil,
    (ebene, teile) =>
      ebenen.set(
        ebene,
        teile.map((t) => t.art),
      ),
  );
  const bauen = (name: string) => (h: Teilchen) => h.teile(name);
  // A task boundary: every handler of a settled promise has run by then.
  const ruhe = () => new Promise<void>((r) => setTimeout(r, 0));
  const entfernen = () => {
    for (const ende of enden) ende();
  };
  return { anfragen, ebenen, zeigen, bauen, ruhe, entfernen };
}

describe('Hilfen aus einem später geladenen Teil', () => {
  it('wartet auf den Teil, zeichnet dann nur den letzten Stand jeder Ebene; danach zeichnet der Aufruf selbst', async () => {
    const a = aufbau();
    a.zeigen('achse', a.bauen('erste'));
    a.zeigen('achse', a.bauen('zweite'));
    a.zeigen('baum', a.bauen('baum'));
    expect(a.ebenen.size).toBe(0);
    // One request for the part, however many aids wait for it.
    expect(a.anfragen).toHaveLength(1);
    a.anfragen[0]?.ja();
    // Both calls for 'achse' have a handler on the one promise; that of 'erste' finds the step of
    // 'zweite' waiting and returns without drawing.
    await a.ruhe();
    expect(Object.fromEntries(a.ebenen)).toEqual({ achse: ['zweite'], baum: ['baum'] });
    a.zeigen('achse', a.bauen('dritte'));
    // Read without a pause: with the part there, the step runs inside the call.
    expect(a.ebenen.get('achse')).toEqual(['dritte']);
    expect(a.anfragen).toHaveLength(1);
  });

  it('nimmt eine Hilfe sofort weg, auch eine, die noch auf den Teil wartet', async () => {
    const a = aufbau();
    a.zeigen('achse', a.bauen('achse'));
    a.zeigen('achse', null);
    expect(a.ebenen.get('achse')).toEqual([]);
    a.anfragen[0]?.ja();
    await a.ruhe();
    // The handler still runs on arrival but finds no waiting step, so the cleared layer stays
    // empty.
    expect(a.ebenen.get('achse')).toEqual([]);
  });

  it('ohne etwas zu zeichnen wird der Teil nicht geholt', () => {
    const a = aufbau();
    a.zeigen('auswahl', null);
    expect(a.anfragen).toHaveLength(0);
    expect(a.ebenen.get('auswahl')).toEqual([]);
  });

  it('zeichnet nach dem Entfernen der Karte nichts mehr', async () => {
    const a = aufbau();
    a.zeigen('baum', a.bauen('baum'));
    a.entfernen();
    a.anfragen[0]?.ja();
    await a.ruhe();
    expect(a.ebenen.size).toBe(0);
  });

  it('kommt der Teil nicht, fragt die nächste Hilfe noch einmal', async () => {
    const a = aufbau();
    a.zeigen('achse', a.bauen('erste'));
    a.anfragen[0]?.nein();
    await a.ruhe();
    expect(a.ebenen.size).toBe(0);
    a.zeigen('achse', a.bauen('zweite'));
    // The failure dropped the step of 'erste' and reset the pending promise, so this call loads
    // anew.
    expect(a.anfragen).toHaveLength(2);
    a.anfragen[1]?.ja();
    await a.ruhe();
    expect(a.ebenen.get('achse')).toEqual(['zweite']);
  });
});
