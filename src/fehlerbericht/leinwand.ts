// Canvas pictures in the replay. The replay frame runs no scripts, and without scripts a canvas is
// rendered as its fallback content: an empty inline box that nothing can draw on. Each recorded
// picture is therefore shown as the canvas element's background, in a box of the canvas's size.
import { ART, type Ereignis, istMutation } from './ereignis';
import { leinwandbilder } from './leinwandbild';

/**
 * Put before the recorded page's own rules and without specificity, so that any size or display the
 * recorded page gives its canvases wins; otherwise the box takes the canvas's own pixel size.
 */
export const LEINWAND_REGEL =
  ':where(canvas){display:inline-block;width:var(--pfw-leinwand-breite,300px);height:var(--pfw-leinwand-hoehe,150px)}';

/** What the painter needs of the player. */
export interface Spielerzugang {
  addEventListener(ereignis: string, behandlung: (daten: unknown) => unknown): void;
  getMirror(): { getNode(id: number): Node | null };
}

function masse(knoten: Element, name: 'width' | 'height', sonst: number): number {
  const wert = Number.parseInt(knoten.getAttribute(name) ?? '', 10);
  return Number.isFinite(wert) && wert >= 0 ? wert : sonst;
}

export function leinwandMaler(spieler: Spielerzugang) {
  // The picture of each canvas by its node id in the replay; a complete picture renumbers the nodes.
  const bilder = new Map<number, string>();
  const gemalt = new WeakMap<Element, string>();

  function malen(id: number, adresse: string): void {
    const knoten = spieler.getMirror().getNode(id) as Element | null;
    if (knoten?.nodeName !== 'CANVAS') return;
    const stil = (knoten as HTMLElement).style;
    // A recorded change of the canvas's style attribute replaces the whole attribute, ours with it.
    if (gemalt.get(knoten) === adresse && stil.backgroundImage !== '') return;
    stil.setProperty('--pfw-leinwand-breite', `${masse(knoten, 'width', 300)}px`);
    stil.setProperty('--pfw-leinwand-hoehe', `${masse(knoten, 'height', 150)}px`);
    stil.setProperty('background-image', `url("${adresse}")`);
    stil.setProperty('background-size', '100% 100%');
    stil.setProperty('background-repeat', 'no-repeat');
    gemalt.set(knoten, adresse);
  }

  function alleMalen(): void {
    for (const [id, adresse] of bilder) malen(id, adresse);
  }

  spieler.addEventListener('event-cast', (daten) => {
    const e = daten as Ereignis;
    if (e.type === ART.vollbild) bilder.clear();
    const neu = leinwandbilder(e);
    for (const b of neu) bilder.set(b.id, b.adresse);
    if (e.type === ART.vollbild || istMutation(e)) alleMalen();
    else for (const b of neu) malen(b.id, b.adresse);
  });
  // Seeking applies events to a virtual page first and then brings the frame in line with it.
  spieler.addEventListener('flush', alleMalen);
  return { alleMalen };
}
