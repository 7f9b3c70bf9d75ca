// The background switcher, the full-screen button and the remembered settings of the map screen, as the
// host offers them: every background comes from the local map services; the chosen one, the office
// graphics switch and the position sharing are kept by the map module's stored settings.

import type {
  HintergrundBeschreibung,
  KartenRueckrufe,
  Rover,
} from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { ladeModul } from '../module';
import { rueckruf } from '../rueckruf';
import type { KartenErweiterung, KartenModul } from './kontext';

const DIENST = `${location.origin}/dienste/karte/`;
const VERMERK = 'Umgebung: Pflockwerk-Beispieldaten';

/** The host's list of backgrounds: each kind once in colour and once in grey. */
export function hintergruende(): Array<{ id: string; bezeichnung: string; satz: HintergrundBeschreibung }> {
  // Shared base that is spread into every entry below, so each `satz` carries the WMS fields and a
  // kind adds only what differs. That is why `raster-wms` has an empty object.
  const wms = { url: `${DIENST}wms`, layer: 'umgebung', format: 'png', quellenvermerk: VERMERK };
  const arten = [
    ['vektor-utm', 'Vektorkarte (UTM-Kacheln)', { vektorStil: `${DIENST}stil/utm.json` }],
    ['vektor-mercator', 'Vektorkarte (Web-Mercator-Kacheln)', { vektorStil: `${DIENST}stil/mercator.json` }],
    [
      'raster-wmts',
      'Rasterkarte (WMTS)',
      { wmtsCapabilities: `${DIENST}wmts/25832.xml`, wmtsLayer: 'umgebung' },
    ],
    ['raster-wms', 'Rasterkarte (WMS)', {}],
  ] as const;
  // Four kinds times two gives eight entries. `raster-wms`, for example, yields the ids
  // `raster-wms` and `raster-wms-grau`. The ids are what gets stored as the choice, so renaming
  // one makes a remembered choice fall back to no background.
  return arten.flatMap(([id, bezeichnung, mehr]) =>
    [false, true].map((grau) => ({
      id: grau ? `${id}-grau` : id,
      bezeichnung: grau ? `${bezeichnung}, grau` : bezeichnung,
      satz: { id: grau ? `${id}-grau` : id, bezeichnung, ...wms, ...mehr, grau },
    })),
  );
}

export const hintergrundWahl: KartenErweiterung = (k) => {
  const enden: Array<() => void> = [];
  // The module loads asynchronously, so the screen may end before it arrives. The flag then stops
  // the setup before it adds controls that nobody would remove.
  let aus = false;
  void ladeModul<KartenModul>('karte/karte').then((m) => {
    if (aus) return;
    const liste = hintergruende();
    // A stored id that matches no entry, the empty string included, counts as no background.
    let gewaehlt = liste.find((h) => h.id === m.gespeicherterHintergrund()) ?? null;
    // Uses `wahlKnopf`, which is declared further down, so the first call has to come after that
    // declaration.
    const zeigen = () => {
      k.instanz.setzeHintergrund(gewaehlt?.satz ?? null);
      wahlKnopf.textContent = gewaehlt ? `Hintergrund: ${gewaehlt.bezeichnung}` : 'Hintergrund: keiner';
    };

    const wahlKnopf = knopf('Hintergrund', () => {
      // The rows are built anew at each opening, so `aria-checked` reflects the current choice. A
      // null `id` stands for "Keine" and matches when nothing is chosen.
      const zeile = (id: string | null, text: string) => {
        const b = el(
          'button',
          { type: 'button', role: 'radio', class: 'd-knopf', 'data-hintergrund': id ?? '' },
          text,
        );
        b.setAttribute('aria-checked', String((gewaehlt?.id ?? null) === id));
        b.addEventListener('click', () => {
          gewaehlt = liste.find((h) => h.id === id) ?? null;
          // No background is stored as the empty string, which finds no entry on the next start
          // and so becomes null again.
          m.speichereHintergrund(gewaehlt?.id ?? '');
          zeigen();
          fenster.schliessen();
        });
        return b;
      };
      const fenster = oeffneFenster({
        titel: 'Hintergrundkarte',
        inhalt: el(
          'div',
          { class: 'd-karte-knoepfe', role: 'radiogroup', 'aria-label': 'Hintergrundkarte' },
          zeile(null, 'Keine'),
          ...liste.map((h) => zeile(h.id, h.bezeichnung)),
        ),
      });
    });
    enden.push(k.knopfHinzufuegen('ansicht', wahlKnopf));
    zeigen();

    // Full screen where the browser can have it; the iPhone/iPad hint comes as a message.
    if (m.vollbildMoeglich()) {
      // The press handler stays empty because the button is handed to the module below. Label and
      // pressed state change through the `VollbildGeaendert` callback.
      const vollKnopf = knopf('Vollbild', () => {});
      const beschriften = (an: boolean) => {
        vollKnopf.textContent = an ? 'Vollbild beenden' : 'Vollbild';
        vollKnopf.setAttribute('aria-pressed', String(an));
      };
      beschriften(m.vollbildAktiv());
      const griff = rueckruf<KartenRueckrufe>({
        VollbildGeaendert: (an: boolean) => beschriften(an),
        VollbildHinweis: () =>
          meldung(
            'Für Vollbild: im Teilen-Menü „Zum Home-Bildschirm“ wählen und die App von dort öffnen.',
            'hinweis',
          ),
      });
      const knopfEnde = m.vollbildKnopf(vollKnopf, griff);
      // The ends run from last to first: the module lets go of the button, then the callback
      // handle is disposed of, and only then does the button leave the window.
      enden.push(k.knopfHinzufuegen('ansicht', vollKnopf), () => {
        knopfEnde.entfernen();
        griff.entsorgen();
      });
    }

    // Position sharing: while it is off, the other devices' positions are not shown.
    let teilen = m.roverTeilen();
    const instanz = k.instanz;
    const setzeRover = instanz.setzeRover;
    if (setzeRover) {
      // Wraps the instance's method, so callers need not know about the switch. `teilen` is read
      // at each call, and while it is false an empty list is passed on. Only calls made through
      // the instance pass this filter.
      instanz.setzeRover = (l: Rover[]) => setzeRover.call(instanz, teilen ? l : []);
      enden.push(() => {
        instanz.setzeRover = setzeRover;
      });
    }
    const feld = el('input', { type: 'checkbox', role: 'switch', 'data-rover-teilen': '' });
    feld.checked = teilen;
    feld.addEventListener('change', () => {
      teilen = feld.checked;
      m.speichereRoverTeilen(teilen);
      // Goes to the original method at once, so the other devices don't stay on the map until the
      // next update. Switching on again shows them with the next list that comes in.
      if (!teilen) setzeRover?.call(instanz, []);
      meldung(teilen ? 'Position wird mit dem Projekt geteilt.' : 'Position wird nicht mehr geteilt.');
    });
    enden.push(
      k.knopfHinzufuegen(
        'einstellungen',
        el(
          'label',
          { style: { display: 'flex', alignItems: 'center', gap: '10px', minHeight: '44px' } },
          feld,
          'Position teilen und andere Geräte zeigen',
        ),
      ),
    );
  });
  return () => {
    // Set before the ends run, for a load still pending. The reverse order undoes the latest setup
    // first.
    aus = true;
    for (const e of enden.reverse()) e();
  };
};
