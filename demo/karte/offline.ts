// Background maps offline, as the host offers them: "Karte offline speichern" saves the sample site's
// extent of the chosen background at map levels 14 to 18 (or finer, up to 24), after telling how many
// tiles and about how much room that takes and what the module's cap of 50,000 tiles leaves out, with
// a progress bar and a cancel; a switch cuts the local map services off, so
// that one sees the map still drawing what it has kept.
import type { KartenRueckrufe, Projekt } from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { ladeModul } from '../module';
import { rueckruf } from '../rueckruf';
import { zahl } from '../zahlen';
import { hintergruende } from './hintergrund';
import type { KartenErweiterung, KartenModul } from './kontext';

const VON = 14;
/** The finest level offered; 18 unless the user asks for more detail. */
const BIS_WAHL = [18, 20, 22, 24];
const WOERTER: Record<string, string> = {
  ok: 'Gebiet offline gespeichert.',
  abgebrochen: 'Speichern abgebrochen.',
  'kein-platz': 'Kein Platz mehr für die Kacheln: Ablage leeren oder ein kleineres Gebiet wählen.',
  netzwerk: 'Ohne Netz lässt sich nichts speichern.',
};

/**
 * Counts 1024 × 1024 bytes as one MB and shows one decimal, so 5242880 bytes read as 5 MB.
 */
const mb = (bytes: number) => `${zahl(bytes / 1024 / 1024, 1)} MB`;

/** What the cap leaves out, as the panel says it: "… der Stufen 22 bis 24 …". */
export function ausgelassenText(a: { kacheln: number; stufen: number[] }): string {
  const erste = a.stufen[0];
  const letzte = a.stufen.at(-1);
  const stufen = erste === letzte ? `der Stufe ${erste}` : `der Stufen ${erste} bis ${letzte}`;
  return `Höchstens 50.000 Kacheln: ${zahl(a.kacheln, 0, true)} Kacheln ${stufen} werden nicht gespeichert.`;
}

/** The sample site with a margin: the extent of its points and graphics. */
function gebiet(projekt: Projekt): [number, number, number, number] {
  const a = projekt.ausdehnung;
  const [x0, y0, x1, y1] = Array.isArray(a) && a.length === 4 ? a : [399800, 5699900, 400300, 5700300];
  const rand = 50;
  return [(x0 as number) - rand, (y0 as number) - rand, (x1 as number) + rand, (y1 as number) + rand];
}

/**
 * Returns the state the service reports after the change, not the one asked for, so the switch can
 * follow what really holds.
 */
async function netzSetzen(aus: boolean): Promise<boolean> {
  const a = await fetch(`/dienste/netz?aus=${aus ? 1 : 0}`, { method: 'POST' });
  return ((await a.json()) as { aus: boolean }).aus;
}

export const offlineKarte: KartenErweiterung = (k) => {
  let modul: KartenModul | null = null;
  const b = knopf('Karte offline speichern', async () => {
    modul ??= await ladeModul<KartenModul>('karte/karte');
    const m = modul;
    const h = hintergruende().find((x) => x.id === m.gespeicherterHintergrund()) ?? null;
    const ausdehnung = gebiet(k.projekt);
    let bis = BIS_WAHL[0] as number;
    const text = el(
      'p',
      {},
      h ? `Hintergrund „${h.bezeichnung}“.` : 'Erst unter „Hintergrund“ eine Hintergrundkarte wählen.',
    );
    const stufeWahl = el(
      'select',
      {
        'data-offline-bis': '',
        'aria-label': 'Kartenstufen zum Speichern',
        disabled: !h,
        style: { font: 'inherit', minHeight: '44px' },
        onchange: () => {
          bis = Number(stufeWahl.value);
          schaetzen();
        },
      },
      ...BIS_WAHL.map((v) => el('option', { value: String(v) }, `Stufen ${VON} bis ${v}`)),
    );
    const schaetzung = el('p', { 'data-offline-schaetzung': '' }, h ? 'Wird geschätzt …' : '');
    const gekappt = el('p', { 'data-offline-gekappt': '', hidden: true });
    const balken = el('progress', { max: 1, value: 0, style: { width: '100%' }, hidden: true });
    const stand = el('p', { 'data-offline-stand': '', class: 'd-leise' });
    const ablage = el('p', { class: 'd-leise' });
    const speichern = knopf('Speichern', () => void los(), 'd-primaer');
    const abbrechen = knopf('Abbrechen', () => void m.gebietAbbrechen());
    abbrechen.hidden = true;
    speichern.disabled = !h;
    const netz = el('input', { type: 'checkbox', role: 'switch', 'data-netz-aus': '' });
    netz.addEventListener('change', async () => {
      netz.checked = await netzSetzen(netz.checked);
      meldung(
        netz.checked
          ? 'Kartendienste abgeschaltet: die Karte zeichnet, was sie behalten hat.'
          : 'Kartendienste wieder erreichbar.',
        'hinweis',
      );
    });
    const leeren = knopf('Ablage leeren', async () => {
      await m.kachelablageLeeren();
      await ablageZeigen();
      meldung('Kachelablage geleert.', 'ok');
    });
    const ablageZeigen = async () => {
      const g = await m.kachelablageGroesse();
      ablage.textContent = `Ablage: ${mb(g.bytes)} in ${g.eintraege} Einträgen, Grenze ${mb(g.grenze)}.`;
    };
    void fetch('/dienste/netz').then(async (a) => {
      netz.checked = ((await a.json()) as { aus: boolean }).aus;
    });
    void ablageZeigen();
    // Only the estimate for the levels chosen last is shown.
    let schaetzungNr = 0;
    // Whether the save also fetches service documents, so that progress counts files, not tiles alone.
    let mitDokumenten = false;
    function schaetzen() {
      if (!h) return;
      const nr = ++schaetzungNr;
      schaetzung.textContent = 'Wird geschätzt …';
      gekappt.hidden = true;
      void m.gebietSchaetzen(h.satz, ausdehnung, VON, bis).then((s) => {
        if (nr !== schaetzungNr) return;
        const platz = s.frei === null ? '' : `, frei auf dem Gerät: ${mb(s.frei)}`;
        // The save counts every file it fetches: the tiles and the service's own documents.
        const dokumente = s.dokumente ?? 0;
        mitDokumenten = dokumente > 0;
        const dateien = dokumente
          ? `${s.kacheln + dokumente} Dateien (${s.kacheln} Kacheln, ${dokumente} ${dokumente === 1 ? 'Dienstbeschreibung' : 'Dienstbeschreibungen'})`
          : `${s.kacheln} Kacheln`;
        schaetzung.textContent = `${dateien}, etwa ${mb(s.bytes)}${platz}.`;
        if (s.bytes > s.grenze) schaetzung.textContent += ' Das ist mehr, als die Ablage hält.';
        gekappt.hidden = !s.ausgelassen;
        gekappt.textContent = s.ausgelassen ? ausgelassenText(s.ausgelassen) : '';
      });
    }
    schaetzen();
    async function los() {
      if (!h) return;
      speichern.disabled = true;
      stufeWahl.disabled = true;
      abbrechen.hidden = false;
      balken.hidden = false;
      let ausgelassen = '';
      const wort = await m.gebietSpeichern(
        h.satz,
        ausdehnung,
        VON,
        bis,
        rueckruf<KartenRueckrufe>({
          Ausgelassen: (kacheln: number, stufen: number[]) => {
            ausgelassen = ausgelassenText({ kacheln, stufen });
            gekappt.textContent = ausgelassen;
            gekappt.hidden = false;
          },
          Fortschritt: (fertig: number, gesamt: number, bytes: number, fehlgeschlagen: number) => {
            balken.max = Math.max(1, gesamt);
            balken.value = fertig;
            stand.textContent = `${fertig} von ${gesamt} ${mitDokumenten ? 'Dateien' : 'Kacheln'}, ${mb(bytes)}${fehlgeschlagen ? `, ${fehlgeschlagen} nicht geladen` : ''}`;
          },
        }),
      );
      abbrechen.hidden = true;
      speichern.disabled = false;
      stufeWahl.disabled = false;
      // A capped save is saved, but not all of it: the message says what is missing.
      const text = wort === 'ok' && ausgelassen ? `${WOERTER.ok} ${ausgelassen}` : (WOERTER[wort] ?? wort);
      meldung(
        text,
        wort !== 'ok' ? (wort === 'abgebrochen' ? 'hinweis' : 'fehler') : ausgelassen ? 'hinweis' : 'ok',
      );
      await ablageZeigen();
    }
    oeffneFenster({
      titel: 'Karte offline speichern',
      inhalt: el(
        'div',
        { class: 'd-offline' },
        text,
        stufeWahl,
        schaetzung,
        gekappt,
        el('div', { class: 'd-karte-knoepfe' }, speichern, abbrechen),
        balken,
        stand,
        el(
          'label',
          { style: { display: 'flex', alignItems: 'center', gap: '10px', minHeight: '48px' } },
          netz,
          'Kartendienste abschalten (Funkloch)',
        ),
        ablage,
        el('div', { class: 'd-karte-knoepfe' }, leeren),
      ),
      geschlossen: () => void m.gebietAbbrechen(),
    });
  });
  b.setAttribute('data-offline', '');
  return k.knopfHinzufuegen('einstellungen', b);
};
