// Start page: the open sample project and the way to its screens.
import type { Abschnitt } from '../abschnitt';
import { abschnitt, el } from '../dom';
import { istGebaut, MODULLISTE } from '../module';

/**
 * Fills the screen in two steps: heading and tiles at once, the module list after the build
 * checks. `gehe` receives the first entry of a tile's triple, for example 'karte'.
 */
export function projektAbschnitt(gehe: (name: string) => void): Abschnitt {
  return async (ziel) => {
    const kacheln: Array<[string, string, string]> = [
      ['karte', 'Karte', 'Punkte, Linien, Abstecken'],
      ['geraete', 'Geräte', 'Antenne, Kompass, Handy-GPS'],
      ['fotos', 'Fotos', 'Projektfotos, Kamera, Export'],
      ['vorgaben', 'Vorgaben', 'Symbolcodes und Bemerkungen'],
      ['einstellungen', 'Einstellungen', 'Darstellung, Töne'],
      ['support', 'Support', 'Diagnose-Daten'],
    ];
    ziel.append(
      el(
        'section',
        { class: 'd-projekt' },
        el('h2', { class: 'pfw-titel' }, 'Musterbaustelle Lindenhof'),
        el('p', { class: 'd-leise' }, 'ETRS89 / UTM Zone 32 · Beispielprojekt der Demo'),
      ),
      el(
        'nav',
        { class: 'd-kacheln', 'aria-label': 'Bildschirme' },
        ...kacheln.map(([name, titel, text]) =>
          el(
            'button',
            { type: 'button', class: 'd-kachel', 'data-ziel': name, onclick: () => gehe(name) },
            el('strong', {}, titel),
            el('span', {}, text),
          ),
        ),
      ),
    );
    const liste = el('ul', { class: 'd-modulliste' });
    // Attached while still empty, so the tiles above can be used while the checks run.
    ziel.append(abschnitt('Module', liste));
    // The checks run side by side, yet the results keep the order of MODULLISTE, so `stand[i]`
    // belongs to entry i. One rejected check rejects the whole section and leaves the list empty.
    const stand = await Promise.all(MODULLISTE.map((m) => istGebaut(m.name)));
    MODULLISTE.forEach((m, i) => {
      const da = stand[i] === true;
      liste.append(
        el(
          'li',
          { 'data-modul': m.name, 'data-gebaut': String(da) },
          el('code', {}, m.name),
          ` ${m.zweck} `,
          el('span', { class: da ? 'd-gut' : 'd-leise' }, da ? 'gebaut' : 'noch nicht gebaut'),
        ),
      );
    });
    // There is nothing to undo on leaving: the listeners sit on the tiles themselves.
    return undefined;
  };
}
