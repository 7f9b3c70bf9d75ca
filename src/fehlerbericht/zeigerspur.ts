// The pointer trail of the replay. The player's own trail redraws the whole trail for each pointer
// sample and keeps a timer per sample, so the work of a frame grows with the square of the samples
// played in it; here the samples are gathered and the trail is drawn once per frame from at most
// `PUNKTE_HOECHSTENS` of them.

/** Samples drawn at most: far more than the recorder's pointer samples within the trail's duration. */
export const PUNKTE_HOECHSTENS = 64;

export interface Spurpunkt {
  x: number;
  y: number;
  /** Page clock when the sample was played. */
  zeit: number;
}

/** The samples still on the trail at `jetzt`: younger than `dauer`, the newest `PUNKTE_HOECHSTENS`. */
export function spurKuerzen(punkte: Spurpunkt[], jetzt: number, dauer: number): Spurpunkt[] {
  let ab = Math.max(0, punkte.length - PUNKTE_HOECHSTENS);
  while (ab < punkte.length && jetzt - (punkte[ab] as Spurpunkt).zeit >= dauer) ab++;
  return ab === 0 ? punkte : punkte.slice(ab);
}

/** The trail's look, as the player takes it. */
export interface Spurstil {
  duration: number;
  lineCap: CanvasLineCap;
  lineWidth: number;
  strokeStyle: string;
}

/** What this needs of the player's replayer (its own members, not part of its typed face). */
interface Spurzugang {
  mouseTail?: HTMLCanvasElement | null;
  drawMouseTail?: (punkt: { x: number; y: number }) => void;
  speedService?: { state?: { context?: { timer?: { speed?: number } } } };
}

/** Puts the bounded trail in place of the player's. */
export function zeigerspurEinsetzen(replayer: object, stil: Spurstil): void {
  const r = replayer as Spurzugang;
  if (typeof r.drawMouseTail !== 'function') return;
  let punkte: Spurpunkt[] = [];
  let geplant = false;

  const tempo = () => {
    const s = r.speedService?.state?.context?.timer?.speed;
    return typeof s === 'number' && s > 0 ? s : 1;
  };

  const zeichnen = () => {
    geplant = false;
    const leinwand = r.mouseTail;
    if (!leinwand?.isConnected) {
      punkte = [];
      return;
    }
    punkte = spurKuerzen(punkte, performance.now(), stil.duration / tempo());
    const ctx = leinwand.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, leinwand.width, leinwand.height);
    if (punkte.length === 0) return;
    ctx.beginPath();
    ctx.lineWidth = stil.lineWidth;
    ctx.lineCap = stil.lineCap;
    ctx.strokeStyle = stil.strokeStyle;
    const erster = punkte[0] as Spurpunkt;
    ctx.moveTo(erster.x, erster.y);
    for (let i = 1; i < punkte.length; i++)
      ctx.lineTo((punkte[i] as Spurpunkt).x, (punkte[i] as Spurpunkt).y);
    ctx.stroke();
    // The trail fades as its samples age, also when no new one comes.
    planen();
  };

  const planen = () => {
    if (geplant) return;
    geplant = true;
    requestAnimationFrame(zeichnen);
  };

  r.drawMouseTail = (punkt) => {
    if (!r.mouseTail) return;
    punkte.push({ x: punkt.x, y: punkt.y, zeit: performance.now() });
    if (punkte.length > 2 * PUNKTE_HOECHSTENS) punkte = punkte.slice(-PUNKTE_HOECHSTENS);
    planen();
  };
}
