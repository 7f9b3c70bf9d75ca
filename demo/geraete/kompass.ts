// The compass heading of the phone as a needle: the rose turns against the heading, so that its "N"
// keeps pointing north while the phone turns.
import type { KompassRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/kompass/kompass.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf } from '../dom';
import { istGebaut, ladeModul } from '../module';
import { rueckruf } from '../rueckruf';

type KompassModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/kompass/kompass.js');

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG elements must be created in their namespace; `document.createElement` would give unknown
 * HTML elements that draw nothing.
 */
function svg(tag: string, attribute: Record<string, string | number>, ...kinder: SVGElement[]): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [n, w] of Object.entries(attribute)) e.setAttribute(n, String(w));
  e.append(...kinder);
  return e;
}

function text(x: number, y: number, inhalt: string, farbe = 'currentColor'): SVGElement {
  const t = svg('text', {
    x,
    y,
    'text-anchor': 'middle',
    'dominant-baseline': 'central',
    'font-size': 14,
    'font-weight': 700,
    fill: farbe,
  });
  t.textContent = inhalt;
  return t;
}

/** The rose with its needle; `drehen(grad)` shows a heading. */
function rose(): { element: SVGElement; drehen(grad: number | null): void } {
  const striche: SVGElement[] = [];
  // Twelve marks, each drawn at the top and rotated about the origin, which the view box places in
  // the centre. Those at 0, 90, 180 and 270 are 12 units long, the others 7.
  for (let w = 0; w < 360; w += 30) {
    striche.push(
      svg('line', {
        x1: 0,
        y1: -78,
        x2: 0,
        y2: w % 90 === 0 ? -66 : -71,
        stroke: 'currentColor',
        'stroke-width': 2,
        transform: `rotate(${w})`,
      }),
    );
  }
  // Whatever belongs in this group turns with the heading; the mark below is added beside it and
  // stays fixed.
  const scheibe = svg(
    'g',
    { 'data-rose': '' },
    svg('circle', { r: 80, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 }),
    ...striche,
    text(0, -54, 'N', '#c62828'),
    text(54, 0, 'O'),
    text(0, 54, 'S'),
    text(-54, 0, 'W'),
    svg('polygon', { points: '0,-44 9,0 -9,0', fill: '#c62828' }),
    svg('polygon', { points: '0,44 9,0 -9,0', fill: 'currentColor', opacity: 0.45 }),
    svg('circle', { r: 4, fill: 'currentColor' }),
  );
  scheibe.style.transition = 'transform 0.2s linear';
  // The mark at the top is the phone's top edge: the heading is read against it.
  const marke = svg('polygon', { points: '0,-92 7,-82 -7,-82', fill: 'currentColor' });
  const element = svg(
    'svg',
    { viewBox: '-100 -100 200 200', width: 180, height: 180, role: 'img' },
    scheibe,
    marke,
  );
  element.setAttribute('aria-label', 'Kompassrose');
  // The angle as turned so far, deliberately not reduced to 0–359: the transition runs between the
  // numbers, so a wrap would show as a full spin.
  let bisher = 0;
  return {
    element,
    drehen(grad) {
      if (grad === null) return;
      // Turn the short way round, so that 359° → 1° does not spin the rose backwards.
      const ziel = -grad;
      // Gives the step from -180 up to just under 180. `%` keeps the sign in JavaScript, so 540 is
      // added to make the value positive before the second `%`. From the start, heading 359 gives
      // -359, 181, then a step of 1; heading 1 next gives -2, 538, 178, then a step of -2, leaving
      // the rose at -1.
      const schritt = ((((ziel - bisher) % 360) + 540) % 360) - 180;
      bisher += schritt;
      scheibe.setAttribute('transform', `rotate(${bisher})`);
    },
  };
}

/** A turning phone for machines without a magnetometer: absolute orientation events on the window. */
function vorfuehren(): () => void {
  let alpha = 0;
  const uhr = setInterval(() => {
    // Adding 357 modulo 360 takes 3° off without going negative: 0, 357, 354. `alpha` counts
    // anticlockwise, so the heading grows 3, 6, 9 and a full turn takes 120 ticks, or six seconds.
    alpha = (alpha + 357) % 360;
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, absolute: true }));
    // `webkitCompassHeading` is not part of the standard event's init values, so it is put on a
    // plain event. It counts clockwise, hence the reversal of `alpha`.
    window.dispatchEvent(
      Object.assign(new Event('deviceorientation'), { webkitCompassHeading: (360 - alpha) % 360 }),
    );
  }, 50);
  return () => clearInterval(uhr);
}

export const kompassAbschnitt: Abschnitt = async (ziel) => {
  const r = rose();
  const stand = ausgabe('Der Kompass ist aus.');
  const teil = abschnitt(
    'Kompass',
    el('div', { style: { display: 'flex', justifyContent: 'center' } }, r.element),
  );
  ziel.append(teil);
  if (!(await istGebaut('kompass/kompass'))) {
    stand.zeige('Das Modul „kompass/kompass“ ist noch nicht gebaut.');
    teil.append(stand);
    return undefined;
  }
  const kompass = await ladeModul<KompassModul>('kompass/kompass');
  let empfaenger: ReturnType<typeof rueckruf> | null = null;
  let vorfuehrung: (() => void) | null = null;
  let warten: ReturnType<typeof setTimeout> | null = null;

  // Serves the stop button, each new start and leaving the screen, so every step also copes with
  // nothing running. The module is stopped before its handle is disposed of.
  const anhalten = () => {
    kompass.stoppen();
    empfaenger?.entsorgen();
    empfaenger = null;
    vorfuehrung?.();
    vorfuehrung = null;
    // A timer left from an earlier run would overwrite the text of the new one, since it looks at
    // its own run's `gekommen`.
    if (warten) clearTimeout(warten);
    warten = null;
  };
  const starten = () => {
    anhalten();
    let gekommen = false;
    empfaenger = rueckruf<KompassRueckrufe>({
      Richtung: (grad: number) => {
        gekommen = true;
        r.drehen(grad);
        // Rounding can reach 360: 359.6 becomes 360, and the modulo shows it as 0°.
        stand.zeige(`Richtung: ${Math.round(grad) % 360}°`);
      },
    });
    // Called straight from the tap: iPhone and iPad ask for the permission only within a tap.
    kompass.starten(empfaenger);
    stand.zeige('Warte auf die Richtung …');
    // Only a hint after two seconds without a heading: the compass keeps running, and a heading
    // that comes later replaces the text.
    warten = setTimeout(() => {
      if (!gekommen) {
        stand.zeige(
          'Keine Richtung vom Gerät. Auf einem PC fehlt der Magnetfeldsensor; auf iPhone und iPad muss der Zugriff auf Bewegung und Ausrichtung erlaubt sein.',
        );
      }
    }, 2000);
  };
  teil.append(
    el(
      'div',
      { class: 'd-reihe' },
      knopf('Kompass starten', starten, 'd-primaer'),
      knopf('Stoppen', () => {
        anhalten();
        stand.zeige('Der Kompass ist aus.');
      }),
      knopf('Drehung vorführen', () => {
        // The order matters: `starten` begins with `anhalten`, which would end a demonstration
        // already stored in `vorfuehrung`.
        starten();
        vorfuehrung = vorfuehren();
      }),
    ),
    stand,
  );
  // Unlike the phone's location watch, the compass ends with its screen, including a running
  // demonstration and the pending timer.
  return anhalten;
};
