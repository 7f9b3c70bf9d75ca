// Stake-out on the map screen: whichever source publishes the position (antenna, phone or the walk
// simulated here) moves the own position; the field in the top bars shows distance and direction to
// the target while the signals watch it.
import { laengenText } from '../../src/karte/teile';
import { el, knopf } from '../dom';
import { absteckSignaleStarten } from '../signale';
import { Gang } from '../simulation/gang';
import { absteckziel, type DemoPosition, position, quelle } from '../zustand';
import type { DemoKarte, KartenErweiterung } from './kontext';

type Koordinate = [number, number];

const FARBEN: Record<DemoPosition['quelle'], string> = {
  antenne: '#1E88E5',
  handy: '#FF6859',
  simulation: '#7C3AED',
};

const RICHTUNGEN = ['N', 'NO', 'O', 'SO', 'S', 'SW', 'W', 'NW'];

/** Distance and direction from the user to the target, as the stake-out field shows them. */
export function ablage(
  von: Koordinate,
  nach: Koordinate,
): { abstand: string; zerlegt: string; grad: number } {
  const dx = nach[0] - von[0];
  const dy = nach[1] - von[1];
  const grad = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  const richtung = RICHTUNGEN[Math.round(grad / 45) % 8];
  const teil = (w: number, plus: string, minus: string) =>
    `${w >= 0 ? plus : minus} ${laengenText(Math.abs(w))}`;
  return {
    abstand: `${laengenText(Math.hypot(dx, dy))} ${richtung}`,
    zerlegt: `${teil(dy, 'Nord', 'Süd')} · ${teil(dx, 'Ost', 'West')}`,
    grad,
  };
}

function absteckFeld(k: DemoKarte): () => void {
  const pfeil = el(
    'span',
    { 'aria-hidden': 'true', style: { display: 'inline-block', fontSize: '1.3em' } },
    '↑',
  );
  const abstand = el('strong', { 'data-abstand': '' }, '');
  const zerlegt = el('span', { class: 'd-leise', style: { flexBasis: '100%', fontSize: '0.9em' } }, '');
  const titel = el('span', {}, '');
  const klein = { minHeight: '32px', padding: '2px 10px' };
  const zuMir = knopf('Zu mir', () => k.instanz.zurPosition?.());
  const beenden = knopf('Beenden', () => absteckziel.setzen(null));
  Object.assign(zuMir.style, klein, { marginLeft: 'auto', padding: '2px 8px' });
  Object.assign(beenden.style, klein, { padding: '2px 8px' });
  const feld = el(
    'div',
    {
      class: 'd-karte-leiste d-absteckfeld',
      'data-absteckfeld': '',
      style: { flexWrap: 'wrap', rowGap: '2px' },
    },
    titel,
    pfeil,
    abstand,
    zuMir,
    beenden,
    zerlegt,
  );
  k.obenLeiste.append(feld);

  let signaleEnde: (() => void) | null = null;
  const zeigen = () => {
    const ziel = absteckziel.wert;
    feld.style.display = ziel ? 'flex' : 'none';
    if (!ziel) return;
    titel.textContent = `Ziel ${ziel.nummer}`;
    const p = position.wert;
    if (!p) {
      abstand.textContent = '';
      zerlegt.textContent = 'Keine Position';
      pfeil.style.visibility = 'hidden';
      return;
    }
    const a = ablage(p.position, ziel.position);
    abstand.textContent = a.abstand;
    zerlegt.textContent = a.zerlegt;
    pfeil.style.visibility = 'visible';
    pfeil.style.transform = `rotate(${a.grad}deg)`;
  };
  // The target may also be chosen elsewhere (the point window centres it itself).
  const ziel = absteckziel.abonnieren((z) => {
    k.instanz.setzeAbsteckziel?.(z ? z.position : null, false);
    if (z && !signaleEnde) signaleEnde = absteckSignaleStarten();
    if (!z) {
      signaleEnde?.();
      signaleEnde = null;
    }
    zeigen();
  }, true);
  const pos = position.abonnieren(zeigen);
  return () => {
    ziel();
    pos();
    signaleEnde?.();
    feld.remove();
  };
}

/** The walk from a start to the target at 10 Hz, offered while no other source is active. */
function simulation(k: DemoKarte): () => void {
  let gang: Gang | null = null;
  let abo: (() => void) | null = null;
  const pause = knopf('Pause', () => {
    if (!gang) return;
    gang.pausiert = !gang.pausiert;
    pause.textContent = gang.pausiert ? 'Weiter' : 'Pause';
  });
  const springen = knopf('Zum Ziel springen', () => gang?.zumZiel());
  const stopp = knopf('Stopp', () => beenden());
  const start = knopf('Simulation', () => starten());
  const steuerung = el(
    'span',
    { class: 'd-simulation', style: { display: 'contents' } },
    pause,
    springen,
    stopp,
  );
  const zeile = el('div', { class: 'd-karte-knoepfe', 'data-simulation': '' }, start, steuerung);
  k.untenLeiste.append(zeile);

  const ziel = (): Koordinate =>
    absteckziel.wert?.position ?? (k.instanz.mitte() as Koordinate | null) ?? [400000, 5700000];

  function starten(): void {
    if (gang || (quelle.wert !== 'keine' && quelle.wert !== 'simulation')) return;
    const z = ziel();
    gang = new Gang({ start: [z[0] - 18, z[1] - 24], ziel: z });
    abo = gang.abonnieren((s) =>
      position.setzen({
        quelle: 'simulation',
        position: s.position,
        sigma: s.sigma,
        hoehe: s.hoehe,
        qualitaet: s.qualitaet,
        zeit: s.zeit,
      }),
    );
    quelle.setzen('simulation');
    gang.starten();
    anzeigen();
  }

  function beenden(): void {
    if (!gang) return;
    gang.stoppen();
    abo?.();
    gang = null;
    abo = null;
    pause.textContent = 'Pause';
    if (quelle.wert === 'simulation') {
      quelle.setzen('keine');
      position.setzen(null);
    }
    anzeigen();
  }

  function anzeigen(): void {
    const frei = quelle.wert === 'keine';
    start.style.display = gang || !frei ? 'none' : '';
    steuerung.style.display = gang ? 'contents' : 'none';
    // Another source (antenna, phone) drives the position: nothing to offer here.
    zeile.style.display = gang || frei ? 'flex' : 'none';
  }

  const zielAbo = absteckziel.abonnieren((z) => {
    if (z && gang) gang.setzeZiel(z.position);
  });
  const quelleAbo = quelle.abonnieren(anzeigen, true);
  return () => {
    zielAbo();
    quelleAbo();
    beenden();
    zeile.remove();
  };
}

export const abstecken: KartenErweiterung = (k) => {
  // Whatever publishes the position moves the own position, the stake-out line and the rubber bands.
  const positionAbo = position.abonnieren((p) => {
    k.instanz.setzePosition?.(p ? { position: p.position, sigma: p.sigma, farbe: FARBEN[p.quelle] } : null);
  }, true);
  const feldEnde = absteckFeld(k);
  const simulationEnde = simulation(k);
  return () => {
    simulationEnde();
    feldEnde();
    positionAbo();
  };
};
