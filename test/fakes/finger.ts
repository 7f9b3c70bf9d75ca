// A finger, a pen or a mouse's right button for engines whose automation lacks them: WebKitGTK's driver
// sends its touch actions as mouse pointer events, and lets go of the left button when told to let go
// of the right one. The events come as the platform sends them for one contact: to the element under
// it at the press, then to that same element (a touch's implicit capture) until the release. A finger
// or pen released within the tap slop is followed by the click of a tap; the right button opens the
// context menu on the press, as on Linux, and clicks nothing.

export type Kontaktart = 'touch' | 'pen' | 'rechts';

/** How far a contact may move and still end in the click of a tap. */
const TIPPSCHLUPF = 10;

export function fingerAttrappe(fenster: Window & typeof globalThis = window) {
  const d = fenster.document;
  let ziel: Element | null = null;
  let start: [number, number] = [0, 0];
  let weit = false;
  let art: Kontaktart = 'touch';

  function zeigerereignis(typ: string, x: number, y: number, gedrueckt: boolean): PointerEvent {
    const rechts = art === 'rechts';
    return new fenster.PointerEvent(typ, {
      pointerId: rechts ? 1 : 7,
      pointerType: rechts ? 'mouse' : art,
      isPrimary: true,
      clientX: x,
      clientY: y,
      button: typ === 'pointermove' ? -1 : rechts ? 2 : 0,
      buttons: gedrueckt ? (rechts ? 2 : 1) : 0,
      pressure: gedrueckt ? 0.5 : 0,
      width: 1,
      height: 1,
      bubbles: true,
      cancelable: true,
      composed: true,
    });
  }

  function beruehrung(typ: string): void {
    if (art === 'touch') ziel?.dispatchEvent(new fenster.Event(typ, { bubbles: true, cancelable: true }));
  }

  return {
    runter(x: number, y: number, kontakt: Kontaktart = 'touch'): void {
      art = kontakt;
      ziel = d.elementFromPoint(x, y);
      start = [x, y];
      weit = false;
      ziel?.dispatchEvent(zeigerereignis('pointerover', x, y, true));
      ziel?.dispatchEvent(zeigerereignis('pointerdown', x, y, true));
      beruehrung('touchstart');
      if (art === 'rechts') {
        const menue = { clientX: x, clientY: y, button: 2, buttons: 2, bubbles: true, cancelable: true };
        ziel?.dispatchEvent(new fenster.MouseEvent('mousedown', menue));
        ziel?.dispatchEvent(new fenster.MouseEvent('contextmenu', menue));
      }
    },
    bewegen(x: number, y: number): void {
      if (!ziel) return;
      if (Math.hypot(x - start[0], y - start[1]) > TIPPSCHLUPF) weit = true;
      ziel.dispatchEvent(zeigerereignis('pointermove', x, y, true));
      beruehrung('touchmove');
    },
    hoch(x: number, y: number): void {
      if (!ziel) return;
      if (Math.hypot(x - start[0], y - start[1]) > TIPPSCHLUPF) weit = true;
      const war = ziel;
      war.dispatchEvent(zeigerereignis('pointerup', x, y, false));
      beruehrung('touchend');
      war.dispatchEvent(zeigerereignis('pointerout', x, y, false));
      ziel = null;
      if (!weit && art !== 'rechts') {
        const unten = d.elementFromPoint(x, y);
        unten?.dispatchEvent(
          new fenster.MouseEvent('click', { clientX: x, clientY: y, bubbles: true, cancelable: true }),
        );
      }
    },
    /** The platform takes the contact away (a call, a system gesture). */
    abbrechen(): void {
      if (!ziel) return;
      ziel.dispatchEvent(zeigerereignis('pointercancel', start[0], start[1], false));
      beruehrung('touchcancel');
      ziel = null;
    },
  };
}
