// The demo host: plays the host application. It loads the built modules with import() as the host does,
// calls their operations with plain records and callback handles, and shows what comes back.
import { type Abschnitt, abschnitteAufbauen } from './abschnitt';
import { projektAbschnitt } from './bildschirme/projekt';
import { dateiablageStarten, dateienAbschnitt } from './dateien';
import { el } from './dom';
import { escapeSchliesst } from './fenster';
import { handbuchAdresse, handbuchOeffnen } from './handbuch';
import { meldung } from './meldung';
import { naechsteAufgabe } from './module';
import { type Bildschirm, router } from './router';
import { vorlesenBereit } from './vorlesen';

/**
 * A screen whose parts come from `teile`. Only the start screen's code comes with the page; every other
 * screen's code is loaded when the screen is first shown, and its parts are built in a task after the
 * code's evaluation, so that neither makes the page's start or the tap on a tile one long task.
 */
function seite(
  name: string,
  titel: string,
  teile: () => Abschnitt[] | Promise<Abschnitt[]>,
  zurueckText?: string,
): Bildschirm {
  return {
    name,
    titel,
    ...(zurueckText ? { zurueckText } : {}),
    aufbauen: async (ziel) => {
      let geladen: Abschnitt[];
      try {
        geladen = await teile();
      } catch (fehler) {
        console.error(fehler);
        ziel.append(
          el(
            'p',
            { class: 'd-teil', role: 'alert' },
            `Dieser Bildschirm konnte nicht geladen werden: ${(fehler as Error).message}. Bitte die Seite neu laden.`,
          ),
        );
        return undefined;
      }
      return abschnitteAufbauen(ziel, geladen);
    },
  };
}

/** Loads a screen's code (an `import()` of its files), then yields to the page before it is built. */
async function spaeter<T>(laden: Promise<T>): Promise<T> {
  const m = await laden;
  await naechsteAufgabe();
  return m;
}

/**
 * Loads the large libraries and data a screen's code imports each in a task of its own before the
 * screen's code: a module's imports are evaluated with it in one task, which for the map screen (the
 * coordinate library, the sample project and the antenna's stand-in) would be a long one.
 */
async function vorab(...teile: Array<() => Promise<unknown>>): Promise<void> {
  for (const teil of teile) await spaeter(teil());
}
const koordinaten = () => import('./nmea');
const antenne = () => import('./geraete/antenne');
const projekt = () => import('./beispiel/projekt.json');

const titel = el('h1', { class: 'd-kopf-titel' }, 'Pflockwerk');
const pfeil = el('button', { type: 'button', class: 'd-pfeil', hidden: true }, '‹ Zurück zum Projekt');
const hilfe = el(
  'a',
  { class: 'd-hilfe', href: '/hilfe/', 'aria-label': 'Handbuch', title: 'Handbuch' },
  '?',
);
// For host developers: the reference of every module's operations and records.
const referenz = el(
  'a',
  { class: 'd-api', href: '/api/', title: 'Referenz für Host-Entwickler', 'aria-label': 'API-Referenz' },
  'API',
);
const kopf = el('header', { class: 'd-kopf pfw-leiste' }, pfeil, titel, referenz, hilfe);
// The manual is served under /hilfe/ once it has been written; until then the button says so. The
// server tells which, so that a missing manual costs no failing request.
hilfe.removeAttribute('href');
hilfe.setAttribute('aria-disabled', 'true');
const handbuchDa = fetch('/demo/handbuch.json', { cache: 'no-store' })
  .then((a) => (a.ok ? (a.json() as Promise<{ da?: unknown }>) : null))
  .catch(() => null)
  .then((stand) => {
    const da = stand?.da === true;
    if (da) {
      hilfe.setAttribute('href', handbuchAdresse(document.body.dataset.seite));
      hilfe.removeAttribute('aria-disabled');
      // The "?" leads to where the manual explains the open screen.
      new MutationObserver(() =>
        hilfe.setAttribute('href', handbuchAdresse(document.body.dataset.seite)),
      ).observe(document.body, { attributes: true, attributeFilter: ['data-seite'] });
    } else {
      hilfe.title = 'Das Handbuch ist noch nicht vorhanden.';
    }
    return da;
  });
hilfe.addEventListener('click', (e) => {
  if (hilfe.getAttribute('aria-disabled') !== 'true') {
    // A plain tap opens it in a window; a new tab or window is the browser's as usual.
    if (e.ctrlKey || e.metaKey || e.shiftKey || e.button !== 0) return;
    e.preventDefault();
    handbuchOeffnen(hilfe.getAttribute('href') ?? '/hilfe/');
    return;
  }
  e.preventDefault();
  // A tap before the server's answer waits for it.
  void handbuchDa.then((da) => {
    if (da) location.assign('/hilfe/');
    else meldung('Das Handbuch ist noch nicht vorhanden.', 'hinweis');
  });
});
const inhalt = el('main', { class: 'd-inhalt' });
document.getElementById('demo')?.replaceChildren(kopf, inhalt);

let gehe: (name: string) => void = () => {};
const r = router(
  [
    seite('projekt', 'Pflockwerk', () => [projektAbschnitt((n) => gehe(n)), dateienAbschnitt]),
    seite('karte', 'Karte', async () => {
      await vorab(koordinaten, projekt, antenne);
      return [(await spaeter(import('./karte/karte'))).karteAbschnitt];
    }),
    seite('geraete', 'Geräte', async () => {
      await vorab(koordinaten, antenne);
      const [a, h, k] = await spaeter(
        Promise.all([import('./geraete/antenne'), import('./geraete/handygps'), import('./geraete/kompass')]),
      );
      return [a.antenneAbschnitt, h.handyGpsAbschnitt, k.kompassAbschnitt];
    }),
    seite('fotos', 'Fotos', async () => {
      await vorab(projekt);
      const [f, g] = await spaeter(Promise.all([import('./fotos/fotos'), import('./fotos/freigabe')]));
      return [f.fotosAbschnitt, g.freigabeAbschnitt];
    }),
    seite('vorgaben', 'Vorgaben', async () => {
      const [s, l, q] = await spaeter(
        Promise.all([import('./vorgaben/sprache'), import('./vorgaben/listen'), import('./vorgaben/qr')]),
      );
      return [s.spracheAbschnitt, l.listenAbschnitt, q.qrAbschnitt];
    }),
    seite('einstellungen', 'Einstellungen', async () => {
      const [d, t] = await spaeter(
        Promise.all([import('./einstellungen/darstellung'), import('./einstellungen/ton')]),
      );
      return [d.darstellungAbschnitt, t.tonAbschnitt];
    }),
    seite('support', 'Support', async () => {
      const [b, w] = await spaeter(Promise.all([import('./support/bericht'), import('./support/browser')]));
      return [b.berichtAbschnitt, w.browserAbschnitt];
    }),
  ],
  inhalt,
  { titel, pfeil },
);
gehe = r.gehe;
escapeSchliesst();
vorlesenBereit();
// The whole page takes dropped files and files opened with the app, as the host's page does.
void dateiablageStarten();
// For the end-to-end test and for host developers poking around in the console.
(globalThis as unknown as { demo: typeof r }).demo = r;
