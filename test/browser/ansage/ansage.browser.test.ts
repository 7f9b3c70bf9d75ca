// The built guidance module on the browser's own speech synthesis, loaded as the host loads it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fensterVon, INHALT, seiteLaden } from '../seiten';

const SCHLUESSEL = 'pflockwerk.ansage';

type AnsageModul = typeof import('../../../src/ansage/ansage');

interface Aufnahme {
  modul: AnsageModul;
  fenster: Window & typeof globalThis;
  /** Every utterance handed to the platform, and whether it was a platform utterance. */
  auftraege: SpeechSynthesisUtterance[];
  /** How each utterance ended: "end" or the error the platform gave. */
  enden: Map<SpeechSynthesisUtterance, string>;
  abbrueche: number;
}

/** Loads the built module into a fresh page, recording what it hands to the page's real synthesis. */
async function laden(): Promise<Aufnahme> {
  const rahmen = await seiteLaden(
    `<!DOCTYPE html><html><body><script>
      window.laden = () => import('${INHALT}/ansage/ansage.js');
    </script></body></html>`,
  );
  const w = fensterVon(rahmen) as Window & typeof globalThis & { laden(): Promise<AnsageModul> };
  const a: Aufnahme = { modul: await w.laden(), fenster: w, auftraege: [], enden: new Map(), abbrueche: 0 };
  const sprache = w.speechSynthesis;
  const sprechen = sprache.speak.bind(sprache);
  const abbrechen = sprache.cancel.bind(sprache);
  sprache.speak = (u: SpeechSynthesisUtterance) => {
    a.auftraege.push(u);
    u.addEventListener('end', () => a.enden.set(u, 'end'));
    u.addEventListener('error', (e) => a.enden.set(u, (e as SpeechSynthesisErrorEvent).error));
    sprechen(u);
  };
  sprache.cancel = () => {
    a.abbrueche++;
    abbrechen();
  };
  return a;
}

/** The voices of the page, once the platform has loaded them; empty when it has none (after a bound). */
async function stimmen(w: Window & typeof globalThis): Promise<SpeechSynthesisVoice[]> {
  const s = w.speechSynthesis;
  if (s.getVoices().length > 0) return s.getVoices();
  await new Promise<void>((fertig) => {
    const grenze = setTimeout(fertig, 3000);
    s.addEventListener(
      'voiceschanged',
      () => {
        clearTimeout(grenze);
        fertig();
      },
      { once: true },
    );
  });
  return s.getVoices();
}

beforeEach(() => localStorage.removeItem(SCHLUESSEL));
afterEach(() => {
  localStorage.removeItem(SCHLUESSEL);
  for (const r of document.querySelectorAll('iframe')) r.remove();
});

describe('Das gebaute Modul auf der Sprachsynthese des Browsers', () => {
  it('ein, führen, stoppen: Äußerungen der Plattform, eine nach der anderen, wie die Plattform sie beendet', async (t) => {
    const a = await laden();
    if (!('speechSynthesis' in a.fenster)) {
      expect(a.modul.verfuegbar()).toBe(false);
      t.skip('Dieser Browser hat keine Sprachsynthese.');
    }
    expect(a.modul.verfuegbar()).toBe(true);
    expect(a.modul.an()).toBe(false);
    a.modul.fuehren({ abstand: 12, richtung: 45, toleranz: 0.03, genau: true });
    expect(a.auftraege).toHaveLength(0);

    a.modul.setzen(true);
    expect(localStorage.getItem(SCHLUESSEL)).toBe('an');
    a.modul.fuehren({ abstand: 12, richtung: 45, toleranz: 0.03, genau: true });
    a.modul.fuehren({ abstand: 0.02, richtung: 45, toleranz: 0.03, genau: true });
    // "Ansage an" goes to the platform; of the two that followed, only the later waits for its end
    // (spoken, or refused where the browser has no voice: either way the platform reports it).
    expect(a.auftraege.map((u) => u.text)).toEqual(['Ansage an']);
    const erste = a.auftraege[0] as SpeechSynthesisUtterance;
    expect(erste).toBeInstanceOf(a.fenster.SpeechSynthesisUtterance);
    expect(erste.lang).toBe('de-DE');
    await expect
      .poll(() => a.auftraege.map((u) => u.text), { timeout: 10_000 })
      .toEqual(['Ansage an', 'Ziel erreicht']);
    expect(a.enden.has(erste)).toBe(true);

    const vorher = a.abbrueche;
    a.modul.stoppen();
    expect(a.abbrueche).toBe(vorher + 1);
    await expect.poll(() => a.fenster.speechSynthesis.speaking).toBe(false);
    a.modul.setzen(false);
    expect(localStorage.getItem(SCHLUESSEL)).toBe('aus');
    a.modul.fuehren({ abstand: 5, richtung: null, toleranz: 0.03, genau: true });
    expect(a.auftraege).toHaveLength(2);
  });

  it('spricht mit einer deutschen Stimme des Browsers bis zum Ende', async (t) => {
    const a = await laden();
    if (!('speechSynthesis' in a.fenster)) t.skip('Dieser Browser hat keine Sprachsynthese.');
    const voices = await stimmen(a.fenster);
    if (voices.length === 0) {
      console.warn('Ansage: übersprungen, der Testbrowser hat keine Stimmen.');
      t.skip('Der Testbrowser hat keine Stimmen; ohne sie spricht die Plattform nicht.');
    }
    localStorage.setItem(SCHLUESSEL, 'an');
    a.modul.fuehren({ abstand: 1.4, richtung: 180, toleranz: 0.03, genau: true });
    const u = a.auftraege[0] as SpeechSynthesisUtterance;
    expect(u.text).toBe('Noch 1,4 Meter Süd');
    if (voices.some((v) => /^de([-_]|$)/i.test(v.lang))) expect(u.voice?.lang).toMatch(/^de([-_]|$)/i);
    await expect.poll(() => a.enden.get(u), { timeout: 10_000 }).toBe('end');
  });
});
