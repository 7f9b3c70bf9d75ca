// The demo host: plays the host application. It loads the built modules with import() as the host does,
// calls their operations with plain records and callback handles, and shows what comes back.
import { type Abschnitt, abschnitteAufbauen } from './abschnitt';
import { projektAbschnitt } from './bildschirme/projekt';
import { dateiablageStarten, dateienAbschnitt } from './dateien';
import { el } from './dom';
import { darstellungAbschnitt } from './einstellungen/darstellung';
import { tonAbschnitt } from './einstellungen/ton';
import { escapeSchliesst } from './fenster';
import { fotosAbschnitt } from './fotos/fotos';
import { freigabeAbschnitt } from './fotos/freigabe';
import { antenneAbschnitt } from './geraete/antenne';
import { handyGpsAbschnitt } from './geraete/handygps';
import { kompassAbschnitt } from './geraete/kompass';
import { handbuchAdresse, handbuchOeffnen } from './handbuch';
import { karteAbschnitt } from './karte/karte';
import { meldung } from './meldung';
import { type Bildschirm, router } from './router';
import { berichtAbschnitt } from './support/bericht';
import { browserAbschnitt } from './support/browser';
import { listenAbschnitt } from './vorgaben/listen';
import { qrAbschnitt } from './vorgaben/qr';
import { spracheAbschnitt } from './vorgaben/sprache';
import { vorlesenBereit } from './vorlesen';

function seite(name: string, titel: string, teile: Abschnitt[], zurueckText?: string): Bildschirm {
  return {
    name,
    titel,
    ...(zurueckText ? { zurueckText } : {}),
    aufbauen: (ziel) => abschnitteAufbauen(ziel, teile),
  };
}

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
    seite('projekt', 'Pflockwerk', [projektAbschnitt((n) => gehe(n)), dateienAbschnitt]),
    seite('karte', 'Karte', [karteAbschnitt]),
    seite('geraete', 'Geräte', [antenneAbschnitt, handyGpsAbschnitt, kompassAbschnitt]),
    seite('fotos', 'Fotos', [fotosAbschnitt, freigabeAbschnitt]),
    seite('vorgaben', 'Vorgaben', [spracheAbschnitt, listenAbschnitt, qrAbschnitt]),
    seite('einstellungen', 'Einstellungen', [darstellungAbschnitt, tonAbschnitt]),
    seite('support', 'Support', [berichtAbschnitt, browserAbschnitt]),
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
