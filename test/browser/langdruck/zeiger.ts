// Real pointer input (mouse or finger) at page pixels of the test frame, through the browser's input
// pipeline. The runner shows the frame scaled, so page pixels are turned into the outer page's pixels.
import { cdp } from 'vitest/browser';

export type Zeigerart = 'mouse' | 'touch';
export type Taste = 'left' | 'right';

function aussen(x: number, y: number): { x: number; y: number } {
  const rahmen = window.frameElement?.getBoundingClientRect();
  if (!rahmen) return { x, y };
  const massstab = rahmen.width / window.innerWidth;
  return { x: rahmen.left + x * massstab, y: rahmen.top + y * massstab };
}

export async function druecken(x: number, y: number, art: Zeigerart = 'mouse', taste: Taste = 'left') {
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    return;
  }
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...p });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', ...p, button: taste, clickCount: 1 });
}

export async function bewegen(x: number, y: number, art: Zeigerart = 'mouse', taste: Taste = 'left') {
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    return;
  }
  const buttons = taste === 'left' ? 1 : 2;
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...p, button: taste, buttons });
}

export async function loslassen(x: number, y: number, art: Zeigerart = 'mouse', taste: Taste = 'left') {
  const p = aussen(x, y);
  if (art === 'touch') {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...p, button: taste, clickCount: 1 });
}

/** Waits for `n` display frames. */
export async function bilder(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
}
