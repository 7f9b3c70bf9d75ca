// Speech input for a symbol code: the user says the code or its name ("Grenzstein", "G S"), the host
// matches the sentence against the Symbolcodes list and chooses the entry there, as a tap would.
import type { Abschnitt } from '../abschnitt';
import { abschnitt, el, knopf, nochNicht } from '../dom';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';

type SprachModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/sprache/sprache.js');

const FEHLERTEXTE: Record<string, string> = {
  'nicht-unterstuetzt': 'Dieser Browser hat keine Spracherkennung.',
  'nicht-erlaubt': 'Mikrofon oder Spracherkennung wurden nicht erlaubt.',
  'kein-mikrofon': 'Kein Mikrofon gefunden.',
  netzwerk: 'Der Dienst für die Spracherkennung ist nicht erreichbar.',
  abgebrochen: 'Spracheingabe abgebrochen.',
};

const normal = (s: string) =>
  s
    .toLocaleLowerCase('de-DE')
    .replace(/[^a-zäöüß0-9]/g, '')
    .trim();

/** The row of the Symbolcodes list whose code or name the sentence says, or null. */
export function passendeZeile(satz: string, wurzel: ParentNode = document): HTMLElement | null {
  const gesagt = normal(satz);
  if (gesagt === '') return null;
  const zeilen = wurzel.querySelectorAll<HTMLElement>(
    '[data-liste="Symbolcodes"] [data-zeile][data-abschnitt="alle"]',
  );
  for (const z of zeilen) {
    const code = normal(z.dataset.zeile ?? '');
    const name = normal(z.querySelector('.d-vcode + span')?.textContent ?? '');
    if (gesagt === code || gesagt === name) return z;
  }
  return null;
}

export const spracheAbschnitt: Abschnitt = async (ziel) => {
  if (!(await istGebaut('sprache/sprache'))) {
    ziel.append(abschnitt('Spracheingabe', nochNicht('sprache/sprache')));
    return undefined;
  }
  const sprache = await ladeModul<SprachModul>('sprache/sprache');
  const da = sprache.verfuegbar();
  let hoert = false;
  const knopfText = 'Symbolcode sprechen';
  const k = knopf(knopfText, () => void sprechen(), 'd-primaer');
  k.disabled = !da;

  async function sprechen(): Promise<void> {
    if (hoert) {
      sprache.abbrechen();
      return;
    }
    hoert = true;
    k.textContent = 'Hört zu … (tippen bricht ab)';
    const ergebnis = await sprache.erkennen();
    hoert = false;
    k.textContent = knopfText;
    if ('fehler' in ergebnis) {
      meldung(FEHLERTEXTE[ergebnis.fehler] ?? `Spracheingabe gescheitert: ${ergebnis.fehler}`, 'fehler');
      return;
    }
    if (ergebnis.text === null) {
      meldung('Nichts gehört.', 'hinweis');
      return;
    }
    const zeile = passendeZeile(ergebnis.text);
    if (!zeile) {
      meldung(`Kein Symbolcode passt zu „${ergebnis.text}“.`, 'hinweis');
      return;
    }
    // Chosen through the list's own tap, which also notes it under "Zuletzt verwendet".
    if (zeile.closest('[data-liste]')?.querySelector('[data-griff], .d-vmarke')) {
      meldung('Erst Markieren oder Reihenfolge beenden.', 'hinweis');
      return;
    }
    zeile.click();
  }

  ziel.append(
    abschnitt(
      'Spracheingabe',
      el(
        'p',
        { class: 'd-leise' },
        da ? 'Code oder Namen sagen, z. B. „Grenzstein“.' : 'Dieser Browser hat keine Spracherkennung.',
      ),
      el('div', { class: 'd-reihe' }, k),
    ),
  );
  return () => {
    if (hoert) sprache.abbrechen();
  };
};
