// Stake-out on the map screen: whichever source publishes the position (antenna, phone or the walk
// simulated here) moves the own position; the field in the top bars shows distance and direction to
// the target while the signals watch it.
import { el, knopf } from '../dom';
import { meldung } from '../meldung';
import { absteckSignaleStarten, ERREICHT_M, GENAU_M, signalModul } from '../signale';
import { Gang } from '../simulation/gang';
import { genauigkeitText, laengenText } from '../zahlen';
import { absteckziel, type DemoPosition, position, quelle, zielErreicht } from '../zustand';
import { ansageTeil } from './ansage';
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
): { abstand: string; zerlegt: string; grad: number; meter: number } {
  const dx = nach[0] - von[0];
  const dy = nach[1] - von[1];
  const grad = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  const richtung = RICHTUNGEN[Math.round(grad / 45) % 8];
  const teil = (w: number, plus: string, minus: string) =>
    `${w >= 0 ? plus : minus} ${laengenText(Math.abs(w))}`;
  const meter = Math.hypot(dx, dy);
  return {
    abstand: `${laengenText(meter)} ${richtung}`,
    zerlegt: `${teil(dy, 'Nord', 'Süd')} · ${teil(dx, 'Ost', 'West')}`,
    grad,
    meter,
  };
}

/** How often the view is moved after the own position at most, and from how far it must have gone. */
const FOLGEN_MS = 1000;
const FOLGEN_M = 1;
/** A press that moves this far (px) before it ends pans the map. */
const VERSCHIEBEN_PX = 8;

/**
 * Where the own position is brought into view: the middle of the map left free between the bars at the
 * top and the panel at the bottom (the map itself knows only the bars), so that a taller stake-out field
 * does not push the position under the panel. Undefined leaves it to the map.
 */
export function freierAnteil(k: DemoKarte): number | undefined {
  const m = k.element.getBoundingClientRect();
  if (m.height <= 0) return undefined;
  const mitte = (m.left + m.right) / 2;
  const deckt = (r: DOMRect) => r.height > 0 && r.left <= mitte && r.right >= mitte;
  const oben = k.obenLeiste.getBoundingClientRect();
  const unten = k.untenLeiste.getBoundingClientRect();
  const von = deckt(oben) ? Math.max(m.top, oben.bottom) : m.top;
  const bis = deckt(unten) ? Math.min(m.bottom, unten.top) : m.bottom;
  if (bis <= von) return undefined;
  const anteil = ((von + bis) / 2 - m.top) / m.height;
  return anteil > 0 && anteil < 1 ? anteil : undefined;
}

/**
 * The map follows the own position while the user walks, until the user moves the map by hand
 * (drag, wheel); "Zu mir" brings the position back and follows again.
 */
function folgenAnlegen(k: DemoKarte): { zuMir(): void; ende(): void } {
  let folgt = true;
  let zuletzt = 0;
  let dort: [number, number] | null = null;
  let druck: { x: number; y: number } | null = null;
  const runter = (e: PointerEvent) => {
    druck = { x: e.clientX, y: e.clientY };
  };
  const bewegt = (e: PointerEvent) => {
    if (druck && Math.hypot(e.clientX - druck.x, e.clientY - druck.y) > VERSCHIEBEN_PX) folgt = false;
  };
  const hoch = () => {
    druck = null;
  };
  const rad = () => {
    folgt = false;
  };
  k.element.addEventListener('pointerdown', runter);
  k.element.addEventListener('pointermove', bewegt);
  k.element.addEventListener('pointerup', hoch);
  k.element.addEventListener('pointercancel', hoch);
  k.element.addEventListener('wheel', rad, { passive: true });
  const abo = position.abonnieren((p) => {
    if (!p) {
      // A new walk or connection starts in step with the map again.
      dort = null;
      folgt = true;
      return;
    }
    if (!folgt) return;
    const jetzt = performance.now();
    const weit = !dort || Math.hypot(p.position[0] - dort[0], p.position[1] - dort[1]) >= FOLGEN_M;
    if (!weit || jetzt - zuletzt < FOLGEN_MS) return;
    zuletzt = jetzt;
    dort = p.position;
    k.instanz.zurPosition(freierAnteil(k));
  });
  return {
    zuMir() {
      folgt = true;
      zuletzt = performance.now();
      dort = position.wert?.position ?? null;
      if (!k.instanz.zurPosition(freierAnteil(k)))
        meldung('Keine Position – Simulation starten oder ein Gerät verbinden.', 'hinweis');
    },
    ende() {
      abo();
      k.element.removeEventListener('pointerdown', runter);
      k.element.removeEventListener('pointermove', bewegt);
      k.element.removeEventListener('pointerup', hoch);
      k.element.removeEventListener('pointercancel', hoch);
      k.element.removeEventListener('wheel', rad);
    },
  };
}

function absteckFeld(k: DemoKarte, folgen: { zuMir(): void }): () => void {
  const pfeil = el(
    'span',
    { 'aria-hidden': 'true', style: { display: 'inline-block', fontSize: '1.3em' } },
    '↑',
  );
  const abstand = el('strong', { 'data-abstand': '' }, '');
  const zerlegt = el('span', {}, '');
  const titel = el('span', {}, '');
  // The reach the signals judge by, so that "Ziel erreicht" and its tone can be read against it.
  const toleranz = el('span', { 'data-toleranz': '' }, `Toleranz ± ${laengenText(ERREICHT_M)}`);
  // Wrapped between the figures, never inside one, where the switch leaves too little room.
  zerlegt.style.whiteSpace = 'nowrap';
  toleranz.style.whiteSpace = 'nowrap';
  const zahlen = el(
    'span',
    { class: 'd-leise', style: { flex: '1 1 0', fontSize: '0.9em' } },
    zerlegt,
    ' · ',
    toleranz,
  );
  // The spoken guidance, for a surveyor whose eyes are on the bubble; beside the figures it speaks.
  const ansage = ansageTeil();
  const zweiteZeile = el(
    'span',
    { style: { flexBasis: '100%', display: 'flex', alignItems: 'center', gap: '8px' } },
    zahlen,
    ansage.element,
  );
  // Why "Ziel erreicht" cannot come yet: the fix is coarser than the reach it is judged by.
  const zuUngenau = el('span', {
    class: 'd-zu-ungenau',
    'data-zu-ungenau': '',
    hidden: true,
    style: {
      flexBasis: '100%',
      fontSize: '0.9em',
      fontWeight: '600',
      color: 'var(--pfw-text)',
      borderLeft: '4px solid var(--pfw-primaer)',
      paddingLeft: '6px',
    },
  });
  // Seen at a glance beside the sound, for a surveyor who has the sound off or does not hear it.
  const erreicht = el('strong', { class: 'd-erreicht', 'data-erreicht': '', hidden: true }, 'Ziel erreicht');
  const zuMir = knopf('Zu mir', () => folgen.zuMir());
  const beenden = knopf('Beenden', () => absteckziel.setzen(null));
  zuMir.style.marginLeft = 'auto';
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
    erreicht,
    zuMir,
    beenden,
    zweiteZeile,
    zuUngenau,
  );
  k.obenLeiste.append(feld);

  let signaleEnde: (() => void) | null = null;
  // The screen that plays the signals loads their module with itself: the audio output, whose making
  // waits on the platform, is then made while the map settles, not in the first moments of a stake-out.
  void signalModul();
  const zeigen = () => {
    const ziel = absteckziel.wert;
    feld.style.display = ziel ? 'flex' : 'none';
    if (!ziel) return;
    titel.textContent = `Ziel ${ziel.nummer}`;
    const p = position.wert;
    zuUngenau.hidden = !p || p.sigma <= GENAU_M;
    if (p && p.sigma > GENAU_M) {
      zuUngenau.textContent = `Position ${genauigkeitText(p.sigma)}: zu ungenau für die Toleranz („Ziel erreicht“ ab ${genauigkeitText(GENAU_M)})`;
    }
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
    ansage.fuehren({ abstand: a.meter, richtung: a.grad, toleranz: ERREICHT_M, genau: p.sigma <= GENAU_M });
  };
  let zielSchluessel: string | null = null;
  // The target may also be chosen elsewhere (the point window centres it itself).
  const ziel = absteckziel.abonnieren((z) => {
    k.instanz.setzeAbsteckziel(z ? z.position : null, false);
    // Another target is another run; the same one chosen again goes on.
    const schluessel = z ? `${z.id}@${z.position[0]},${z.position[1]}` : null;
    if (schluessel !== zielSchluessel) ansage.stoppen();
    zielSchluessel = schluessel;
    if (z && !signaleEnde) signaleEnde = absteckSignaleStarten();
    if (!z) {
      signaleEnde?.();
      signaleEnde = null;
    }
    zeigen();
  }, true);
  const pos = position.abonnieren(zeigen);
  const erreichtAbo = zielErreicht.abonnieren((ja) => {
    erreicht.hidden = !ja;
    feld.classList.toggle('d-ziel-erreicht', ja);
  }, true);
  return () => {
    ziel();
    pos();
    erreichtAbo();
    signaleEnde?.();
    ansage.ende();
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
  const springen = knopf('Zum Ziel', () => gang?.zumZiel());
  const stopp = knopf('Stopp', () => beenden());
  const start = knopf('Simulation', () => starten());
  // Beside the simulated antenna below: this walk needs no device and no Bluetooth.
  const startHinweis = el('span', { class: 'd-leise', style: { alignSelf: 'center' } }, 'Gang ohne Gerät');
  const steuerung = el(
    'span',
    { class: 'd-simulation', style: { display: 'contents' } },
    pause,
    springen,
    stopp,
  );
  const zeile = el(
    'div',
    { class: 'd-karte-knoepfe', 'data-simulation': '' },
    start,
    startHinweis,
    steuerung,
  );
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
        satelliten: s.satelliten,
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
    startHinweis.style.display = start.style.display;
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
    k.instanz.setzePosition(p ? { position: p.position, sigma: p.sigma, farbe: FARBEN[p.quelle] } : null);
  }, true);
  const folgen = folgenAnlegen(k);
  const feldEnde = absteckFeld(k, folgen);
  const simulationEnde = simulation(k);
  return () => {
    simulationEnde();
    feldEnde();
    folgen.ende();
    positionAbo();
  };
};
