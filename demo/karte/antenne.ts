// The GNSS antenna on the map screen: the simulated antenna connects through the Bluetooth module as on
// the Geräte screen (the same connection, which outlives either screen), and while it is connected its
// walk is steered from here. A lost connection stays in view until the user connects again.

import { el, knopf } from '../dom';
import { antenne } from '../geraete/antenne';
import { quelle } from '../zustand';
import type { KartenErweiterung } from './kontext';

/** How far "Stab versetzen" moves the pole off its place (m, east and north): well beyond reach of the target. */
const VERSATZ: [number, number] = [0.2, 0.15];

export const antenneAufKarte: KartenErweiterung = (k) => {
  const zustand = el('span', { class: 'd-leise', 'data-antenne-karte-zustand': '' });
  // Beside the walk above: this one sends NMEA through the Bluetooth module, as a real antenna does.
  const hinweis = el('span', { class: 'd-leise' }, 'über Bluetooth');
  const verbinden = knopf('Simulierte Antenne', () => antenne.simulationVerbinden());
  const pause = knopf('Pause', () => {
    const s = antenne.simulation();
    if (!s) return;
    s.pausiert = !s.pausiert;
    anzeigen();
  });
  const springen = knopf('Zum Ziel', () => antenne.simulation()?.zumZiel());
  const versetzen = knopf('Versetzen', () => antenne.simulation()?.versetzen(...VERSATZ));
  const abreissen = knopf('Abreißen', () => antenne.simulation()?.abreissen());
  const trennen = knopf('Trennen', () => antenne.trennen());
  // Short labels keep the walk's controls in one row of a phone's panel; they are the same on Geräte.
  versetzen.title = 'Stab ein Stück neben das Ziel stellen';
  const gang = el(
    'div',
    { class: 'd-karte-knoepfe d-antenne-gang', 'data-antenne-gang': '' },
    pause,
    springen,
    versetzen,
    abreissen,
  );
  const zeile = el(
    'div',
    { class: 'd-karte-knoepfe', 'data-antenne-karte': '', style: { alignItems: 'center' } },
    zustand,
    verbinden,
    hinweis,
    trennen,
  );
  const stil = el(
    'style',
    {},
    '.d-antenne-gang > .d-knopf { flex: 1 1 0; padding-left: 4px; padding-right: 4px; min-width: 0; }',
  );
  k.untenLeiste.append(stil, zeile, gang);

  function anzeigen(): void {
    const s = antenne.sitzung.wert;
    const simuliert = s?.art === 'simuliert' && s.zustand === 'verbunden';
    // Offered while no other source drives the position, and again after a lost connection.
    const frei = quelle.wert === 'keine' && (!s || s.zustand === 'getrennt');
    verbinden.hidden = !frei;
    hinweis.hidden = !frei || s?.zustand === 'getrennt';
    verbinden.textContent = s?.zustand === 'getrennt' ? 'Neu verbinden' : 'Simulierte Antenne';
    for (const b of [pause, springen, versetzen, abreissen]) b.hidden = !simuliert;
    // Ending the connection is the Geräte screen's (or the lost link's); here only a real antenna's.
    trennen.hidden = !s || s.zustand === 'getrennt' || simuliert;
    pause.textContent = antenne.simulation()?.pausiert ? 'Weiter' : 'Pause';
    // The status line under the panel names a running connection; here stand its start and its loss.
    zustand.hidden = !s || s.zustand === 'verbunden';
    zustand.style.color = s?.zustand === 'getrennt' ? '#c62828' : '';
    zustand.style.fontWeight = s?.zustand === 'getrennt' ? '600' : '';
    zustand.textContent = !s
      ? ''
      : s.zustand === 'verbinde'
        ? `Verbinde mit ${s.name} …`
        : s.zustand === 'verbunden'
          ? `${s.name} verbunden`
          : `${s.name}: Verbindung verloren`;
    zeile.hidden = verbinden.hidden && zustand.hidden && trennen.hidden;
    gang.hidden = !simuliert;
  }

  const enden = [antenne.sitzung.abonnieren(anzeigen), quelle.abonnieren(anzeigen, true)];
  return () => {
    for (const e of enden) e();
    zeile.remove();
    gang.remove();
    stil.remove();
  };
};
