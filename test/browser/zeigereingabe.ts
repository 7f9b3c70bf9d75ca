// Pointer input at page pixels of the test frame, the same for both engines. Chromium takes it through
// its input pipeline (the DevTools protocol, with real touch points); WebKit through WebDriver actions
// for the mouse's left button, and, since its driver sends touch as mouse and leaves the right button
// pressed, as dispatched pointer events of a finger, pen or right button (test/fakes/finger.ts). The runner shows the frame scaled and offset, so page pixels are turned
// into the outer page's pixels before they go to the browser.
import { cdp, commands } from 'vitest/browser';
import type { Zeigerschritt } from '../befehle';
import { fingerAttrappe } from '../fakes/finger';
import { WEBKIT } from './webkit';

export type Zeiger = 'mouse' | 'touch' | 'pen';
export type Taste = 'left' | 'right';

function aussen(x: number, y: number): { x: number; y: number } {
  const rahmen = window.frameElement?.getBoundingClientRect();
  if (!rahmen) return { x, y };
  const massstab = rahmen.width / window.innerWidth;
  return { x: rahmen.left + x * massstab, y: rahmen.top + y * massstab };
}

const finger = fingerAttrappe();

type Zeigen = (schritte: Zeigerschritt[]) => Promise<void>;
const zeigen = (schritte: Zeigerschritt[]) =>
  (commands as unknown as { zeigen: Zeigen }).zeigen(schritte.map((s) => ({ ...s, ...aussen(s.x, s.y) })));

export async function druecken(x: number, y: number, art: Zeiger = 'mouse', taste: Taste = 'left') {
  if (WEBKIT) {
    if (art === 'mouse' && taste === 'left') await zeigen([{ typ: 'runter', x, y, zeiger: art, taste }]);
    else finger.runter(x, y, art === 'mouse' ? 'rechts' : art);
    return;
  }
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    return;
  }
  const zeiger = { pointerType: art };
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...p, ...zeiger });
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...p,
    ...zeiger,
    button: taste,
    clickCount: 1,
  });
}

export async function bewegen(x: number, y: number, art: Zeiger = 'mouse', taste: Taste = 'left') {
  if (WEBKIT) {
    if (art === 'mouse' && taste === 'left') await zeigen([{ typ: 'bewegen', x, y, zeiger: art, taste }]);
    else finger.bewegen(x, y);
    return;
  }
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    return;
  }
  const buttons = taste === 'left' ? 1 : 2;
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseMoved',
    ...p,
    pointerType: art,
    button: taste,
    buttons,
  });
}

export async function loslassen(x: number, y: number, art: Zeiger = 'mouse', taste: Taste = 'left') {
  if (WEBKIT) {
    if (art === 'mouse' && taste === 'left') await zeigen([{ typ: 'hoch', x, y, zeiger: art, taste }]);
    else finger.hoch(x, y);
    return;
  }
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...p,
    pointerType: art,
    button: taste,
    clickCount: 1,
  });
}

/** The platform takes a finger away mid-gesture (touchcancel). */
export async function fingerAbbrechen(): Promise<void> {
  if (WEBKIT) finger.abbrechen();
  else await cdp().send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
}

/** One tap (press and release at the same spot) with a mouse, a finger or a pen. */
export async function tippen(x: number, y: number, zeiger: Zeiger = 'mouse'): Promise<void> {
  if (WEBKIT && zeiger === 'mouse') {
    await zeigen([
      { typ: 'runter', x, y, zeiger },
      { typ: 'hoch', x, y, zeiger },
    ]);
    return;
  }
  await druecken(x, y, zeiger);
  await loslassen(x, y, zeiger);
}

/** Chromium's touch emulation, under which the browser pans on its own; WebKit has none to switch. */
export async function fingerRollen(an: boolean): Promise<void> {
  if (WEBKIT) return;
  await cdp().send(
    'Emulation.setTouchEmulationEnabled',
    an ? { enabled: true, maxTouchPoints: 1 } : { enabled: false },
  );
}

/** Waits for `n` display frames. */
export async function bilder(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}
