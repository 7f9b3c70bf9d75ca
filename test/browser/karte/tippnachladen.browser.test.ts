// Taps that come before the part that works out what a tap hit: this file's page has not loaded the
// part before its test. A tap is handed to the map as the kit hands it over, within the same task as
// the calls around it, so that the part cannot arrive in between.
import MapBrowserEvent from 'ol/MapBrowserEvent';
import { expect, it } from 'vitest';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { gestell } from './gestell';

type Gestell = ReturnType<typeof gestell>;

/** A single tap with a finger at `dx`, `dy` pixels from the map's centre. */
function einzeltipp(g: Gestell, dx: number, dy: number): void {
  const rahmen = g.container.getBoundingClientRect();
  const ereignis = new PointerEvent('pointerup', {
    clientX: rahmen.left + g.mittePixel[0] + dx,
    clientY: rahmen.top + g.mittePixel[1] + dy,
    pointerType: 'touch',
  });
  g.karte.dispatchEvent(new MapBrowserEvent('singleclick', g.karte, ereignis));
}

it('taps before the part: told when it arrives, in order, to the handles of their moment, where they were made on the ground; none of a removed map', async () => {
  expect(hilfenTeil.da()).toBeNull();
  const g = gestell();
  const weg = gestell();
  try {
    g.punkt('a', g.bei(0, 0));
    // What lies under the centre's pixel once the view has moved by 60 pixels.
    g.punkt('b', g.bei(-60, 0));
    g.linie({ name: 'L5', punkte: [g.bei(-30, -40), g.bei(-30, 40)] });
    weg.punkt('c', weg.bei(0, 0));
    await Promise.all([g.gezeichnet(), weg.gezeichnet()]);

    // A position choice needs no part: told at once.
    const wahl = new RueckrufAttrappe();
    g.operationen.setzePositionsWahl(wahl);
    einzeltipp(g, 0, 0);
    expect(wahl.von('PositionAngetippt')).toHaveLength(1);
    g.operationen.setzePositionsWahl(null);

    const a = new RueckrufAttrappe();
    const b = new RueckrufAttrappe();
    const werkzeug = new RueckrufAttrappe();
    g.operationen.setzeAntippen(a);
    einzeltipp(g, 0, 0);
    einzeltipp(g, -30, 0);
    g.operationen.setzeAntippen(b);
    g.operationen.setzeWerkzeug(werkzeug);
    einzeltipp(g, 0, 100);
    g.operationen.setzeWerkzeug(null);
    // The view moves by 60 pixels before the part is there.
    g.karte.getView().setCenter(g.bei(-60, 0));
    g.karte.renderSync();
    const wegGriff = new RueckrufAttrappe();
    weg.operationen.setzeAntippen(wegGriff);
    einzeltipp(weg, 0, 0);
    weg.ende();
    expect(a.aufrufe).toEqual([]);
    expect(werkzeug.aufrufe).toEqual([]);

    await hilfenTeil.holen();
    expect(a.aufrufe.map((x) => [x.methode, x.argumente[0]])).toEqual([
      ['PunkteAngetippt', ['a']],
      ['LinieAngetippt', expect.objectContaining({ name: 'L5' })],
    ]);
    expect(b.aufrufe).toEqual([]);
    expect(werkzeug.von('KarteAngetippt')).toEqual([[0, 0]]);
    expect(wegGriff.aufrufe).toEqual([]);

    // Once the part is there, a tap is told in the call.
    einzeltipp(g, 60, 0);
    expect(b.von('PunkteAngetippt')).toEqual([[['a']]]);
  } finally {
    g.ende();
  }
});
