// Background maps offline, as the host offers them: "Karte offline speichern" saves the sample site's
// extent of the chosen background at map levels 14 to 18, after telling how many tiles and about how
// much room that takes, with a progress bar and a cancel; a switch cuts the local map services off, so
// that one sees the map still drawing what it has kept.
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { ladeModul } from '../module';
import { rueckruf } from '../rueckruf';
import { zahl } from '../zahlen';
import { hintergruende } from './hintergrund';
import type { KartenErweiterung } from './kontext';

/**
 * The part of the map module this window uses. The type argument given to `ladeModul` only tells
 * the compiler about these methods, nothing checks them at run time.
 */
interface Offline {
  gespeicherterHintergrund(): string | null;
  gebietSchaetzen(
    b: unknown,
    a: unknown,
    von: number,
    bis: number,
  ): Promise<{ kacheln: number; bytes: number; frei: number | null; grenze: number }>;
  /**
   * Settles with a result word instead of a plain success flag; the words known here are the keys
   * of `WOERTER`, and an unknown word is shown as it is.
   */
  gebietSpeichern(b: unknown, a: unknown, von: number, bis: number, r: unknown): Promise<string>;
  gebietAbbrechen(): Promise<void>;
  kachelablageGroesse(): Promise<{ bytes: number; eintraege: number; grenze: number }>;
  kachelablageLeeren(): Promise<void>;
}

const VON = 14;
const BIS = 18;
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

/** The sample site with a margin: the extent of its points and graphics. */
function gebiet(projekt: Record<string, unknown>): [number, number, number, number] {
  // Uses the record's extent only when it is an array of exactly four values, otherwise a fixed
  // one. Each side is then moved 50 outwards: the fixed extent becomes 399750, 5699850, 400350,
  // 5700350.
  const a = projekt.ausdehnung as number[] | undefined;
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
  let modul: Offline | null = null;
  const b = knopf('Karte offline speichern', async () => {
    // The module is loaded on the first press and kept for later ones. The constant `m` gives the
    // closures below a value that can no longer be null.
    modul ??= await ladeModul<Offline>('karte/karte');
    const m = modul;
    // The background is looked up anew on each press and then stays fixed for this window. Without
    // a match `h` is null: the text asks for a choice, no estimate runs and "Speichern" stays
    // disabled.
    const h = hintergruende().find((x) => x.id === m.gespeicherterHintergrund()) ?? null;
    const ausdehnung = gebiet(k.projekt);
    const text = el(
      'p',
      {},
      h
        ? `Hintergrund „${h.bezeichnung}“, Stufen ${VON} bis ${BIS}.`
        : 'Erst unter „Hintergrund“ eine Hintergrundkarte wählen.',
    );
    const schaetzung = el('p', { 'data-offline-schaetzung': '' }, h ? 'Wird geschätzt …' : '');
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
    // The window does not wait for this answer; the switch stands at off until the current state
    // arrives.
    void fetch('/dienste/netz').then(async (a) => {
      netz.checked = ((await a.json()) as { aus: boolean }).aus;
    });
    void ablageZeigen();
    if (h) {
      // The estimate fills in while the window is already open. A null `frei` leaves out the free
      // space, and exceeding the store's limit only adds a warning: saving stays possible.
      void m.gebietSchaetzen(h.satz, ausdehnung, VON, BIS).then((s) => {
        const platz = s.frei === null ? '' : `, frei auf dem Gerät: ${mb(s.frei)}`;
        schaetzung.textContent = `${s.kacheln} Kacheln, etwa ${mb(s.bytes)}${platz}.`;
        if (s.bytes > s.grenze) schaetzung.textContent += ' Das ist mehr, als die Ablage hält.';
      });
    }
    async function los() {
      if (!h) return;
      // "Speichern" is locked during the run so that a second one cannot start beside it, and
      // "Abbrechen" is in view only for that time.
      speichern.disabled = true;
      abbrechen.hidden = false;
      balken.hidden = false;
      const wort = await m.gebietSpeichern(
        h.satz,
        ausdehnung,
        VON,
        BIS,
        rueckruf({
          Fortschritt: (fertig: number, gesamt: number, bytes: number, fehlgeschlagen: number) => {
            // The maximum is kept at 1 or more because a progress bar needs a maximum above zero,
            // even when there are no tiles. With 30 of 120 tiles the bar is a quarter full.
            balken.max = Math.max(1, gesamt);
            balken.value = fertig;
            stand.textContent = `${fertig} von ${gesamt} Kacheln, ${mb(bytes)}${fehlgeschlagen ? `, ${fehlgeschlagen} nicht geladen` : ''}`;
          },
        }),
      );
      abbrechen.hidden = true;
      speichern.disabled = false;
      // A cancelled run is reported as a hint, and every word other than "ok" and "abgebrochen" as
      // an error.
      meldung(WOERTER[wort] ?? wort, wort === 'ok' ? 'ok' : wort === 'abgebrochen' ? 'hinweis' : 'fehler');
      // The store's size is read again whatever the word was, since a run that stopped early may
      // have kept tiles too.
      await ablageZeigen();
    }
    oeffneFenster({
      titel: 'Karte offline speichern',
      inhalt: el(
        'div',
        { class: 'd-offline' },
        text,
        schaetzung,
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
      // Closing the window also ends a running save; the call is made even when none is running.
      geschlossen: () => void m.gebietAbbrechen(),
    });
  });
  b.setAttribute('data-offline', '');
  // The removal of the button serves as the end of this part.
  return k.knopfHinzufuegen('einstellungen', b);
};
