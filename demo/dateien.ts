// The whole demo page takes files: dragged onto it, or opened with the installed app. Either way they
// go to one hidden file input, as in the host, which lists what arrived and says so in the message line.
import type { DateiablageRueckrufe } from '../wwwroot/_content/Pflockwerk.UI/dateiablage/dateiablage.js';
import type { Abschnitt } from './abschnitt';
import { abschnitt, el } from './dom';
import { meldung } from './meldung';
import { istGebaut, ladeModul } from './module';
import { rueckruf } from './rueckruf';
import { groesseText } from './zahlen';

type AblageModul = typeof import('../wwwroot/_content/Pflockwerk.UI/dateiablage/dateiablage.js');

const EINGABE_ID = 'd-ablage-eingabe';
const STIL = `
.d-ablage-hinweis { position: fixed; inset: 0; z-index: 50; display: flex; align-items: center;
  justify-content: center; pointer-events: none; font-size: 1.4rem; font-weight: 600;
  color: var(--pfw-auf-primaer); background: color-mix(in srgb, var(--pfw-primaer) 70%, transparent);
  outline: 4px dashed var(--pfw-auf-primaer); outline-offset: -16px; }
.d-ablage-liste { margin: 6px 0 0; padding-left: 1.2em; }
`;

/** What arrived, newest first; kept for the life of the page. */
const angekommen: Array<{ name: string; groesse: number }> = [];
const beobachter = new Set<() => void>();

/** Installs the page's drop target and the receiver for opened files, once, at start. */
export async function dateiablageStarten(): Promise<void> {
  if (!(await istGebaut('dateiablage/dateiablage'))) return;
  const ablage = await ladeModul<AblageModul>('dateiablage/dateiablage');
  document.head.append(el('style', {}, STIL));
  const hinweis = el(
    'div',
    { class: 'd-ablage-hinweis hidden', 'aria-hidden': 'true' },
    'Dateien hier ablegen',
  );
  const eingabe = el('input', { type: 'file', id: EINGABE_ID, multiple: true, hidden: true });
  document.body.append(hinweis, eingabe);
  eingabe.addEventListener('change', () => {
    const dateien = Array.from(eingabe.files ?? []);
    if (dateien.length === 0) return;
    for (const d of dateien) angekommen.unshift({ name: d.name, groesse: d.size });
    meldung(
      dateien.length === 1
        ? `Datei übernommen: ${dateien[0]?.name}`
        : `${dateien.length} Dateien übernommen.`,
    );
    eingabe.value = '';
    for (const b of beobachter) b();
  });
  // Folders are left out; a drop of folders only says why in the message line.
  ablage.aktivieren(
    hinweis,
    EINGABE_ID,
    rueckruf<DateiablageRueckrufe>({ Hinweis: (text: string) => void meldung(text, 'hinweis') }),
  );
  ablage.dateienOeffnen(EINGABE_ID);
}

/** The list of files that arrived, for the start page. */
export const dateienAbschnitt: Abschnitt = (ziel) => {
  const liste = el('ul', { class: 'd-ablage-liste', 'data-dateien': '' });
  const leer = el('p', { class: 'd-leise' }, 'Dateien auf die Seite ziehen, um sie zu übernehmen.');
  const zeichnen = () => {
    leer.hidden = angekommen.length > 0;
    liste.replaceChildren(...angekommen.map((d) => el('li', {}, `${d.name} (${groesseText(d.groesse)})`)));
  };
  ziel.append(abschnitt('Übernommene Dateien', leer, liste));
  zeichnen();
  beobachter.add(zeichnen);
  return () => {
    beobachter.delete(zeichnen);
  };
};
