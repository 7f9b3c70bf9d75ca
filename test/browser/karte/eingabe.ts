// Real pointer input at page pixels of the test frame. The runner shows the frame scaled, so page
// pixels are turned into the outer page's pixels before they go to the browser's input pipeline.
import { cdp } from 'vitest/browser';

export type Zeiger = 'mouse' | 'touch' | 'pen';

function aussen(x: number, y: number): { x: number; y: number } {
  const rahmen = window.frameElement?.getBoundingClientRect();
  if (!rahmen) return { x, y };
  const massstab = rahmen.width / window.innerWidth;
  return { x: rahmen.left + x * massstab, y: rahmen.top + y * massstab };
}

/** One tap (press and release at the same spot) with a mouse, a finger or a pen. */
export async function tippen(x: number, y: number, zeiger: Zeiger = 'mouse'): Promise<void> {
  const p = aussen(x, y);
  const sitzung = cdp();
  if (zeiger === 'touch') {
    await sitzung.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
    await sitzung.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  const gemeinsam = { x: p.x, y: p.y, button: 'left' as const, clickCount: 1, pointerType: zeiger };
  await sitzung.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: p.x, y: p.y, pointerType: zeiger });
  await sitzung.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...gemeinsam });
  await sitzung.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...gemeinsam });
}
