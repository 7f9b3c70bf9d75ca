// Skipping the stretches without input. The player skips a stretch in which nobody touched the page
// for longer than its threshold: it plays it fast, so that the stretch lasts about five seconds, and
// returns to the chosen speed at the next input. To find that input it looks through its whole event
// list, from the first event on, after every change it plays; a frame then costs the changes played in
// it times all events of the file, and a file of 40,000 changes held the page for seconds. Here the
// next input after any moment is looked up in an index made once per event list, and the player's own
// look-ahead is kept from running. When and how fast a stretch is skipped stays as the player does it.
import { ART, type Ereignis } from './ereignis';

/** How long a skipped stretch lasts when played, as the player reckons it. */
export const SPRUNG_MS = 5000;

/** Input in the player's sense: pointer movement, clicks and touches, scrolling, resizing, typing. */
export function istHandlung(e: Ereignis): boolean {
  if (e.type !== ART.aenderung) return false;
  const d = e.data;
  const quelle = d !== null && typeof d === 'object' ? (d as { source?: unknown }).source : undefined;
  return typeof quelle === 'number' && quelle > 0 && quelle <= 5;
}

/**
 * For events in time order (as the player holds them): a look-up of the first input whose time stamp
 * lies after `zeit`, or null when no input follows. Made in one pass; each look-up is a binary search.
 */
export function naechsteHandlung(ereignisse: readonly Ereignis[]): (zeit: number) => Ereignis | null {
  const n = ereignisse.length;
  // ab[i]: index of the first input at i or later, -1 when there is none.
  const ab = new Int32Array(n + 1);
  ab[n] = -1;
  for (let i = n - 1; i >= 0; i--) ab[i] = istHandlung(ereignisse[i] as Ereignis) ? i : (ab[i + 1] as number);
  return (zeit) => {
    let unten = 0;
    let oben = n;
    while (unten < oben) {
      const mitte = (unten + oben) >>> 1;
      if ((ereignisse[mitte] as Ereignis).timestamp <= zeit) unten = mitte + 1;
      else oben = mitte;
    }
    const i = ab[unten] as number;
    return i < 0 ? null : (ereignisse[i] as Ereignis);
  };
}

export interface Sprungregel {
  /** Longest stretch without input that plays at the chosen speed, in ms of the recording. */
  schwelle: number;
  /** The chosen speed; a stretch is skipped when it lasts longer than `schwelle` at that speed. */
  tempo: number;
  /** The player's fastest speed. */
  hoechstens: number;
}

/** The speed at which a stretch of `luecke` ms until the next input is skipped, or null to play it. */
export function sprungTempo(luecke: number, regel: Sprungregel): number | null {
  if (!(luecke > regel.schwelle * regel.tempo)) return null;
  return Math.min(Math.round(luecke / SPRUNG_MS), regel.hoechstens);
}

/** What this needs of the player's replayer (its own members, not part of its typed face). */
interface Sprungzugang {
  config?: {
    skipInactive?: boolean;
    inactivePeriodThreshold?: number;
    maxSpeed?: number;
    plugins?: unknown[];
  };
  service?: { state?: { context?: { events?: Ereignis[] } } };
  speedService?: {
    send(ereignis: { type: 'FAST_FORWARD'; payload: { speed: number } }): void;
    state?: { context?: { timer?: { speed?: number } } };
  };
  emitter?: { emit(name: string, daten: unknown): void };
  nextUserInteractionEvent?: unknown;
}

/** Stands for "a next input is known" towards the player, so that its own look-ahead never runs. */
const GESPERRT = Object.freeze({});

function zeitpunkt(e: Ereignis): number {
  return typeof e.delay === 'number' ? e.delay : e.timestamp;
}

/**
 * Puts the indexed look-up in place of the player's own. The player looks ahead only while it holds no
 * next input; it is shown one at all times, and the real one (set here when a skip starts, cleared by
 * the player when it reaches that input or returns to normal speed) is kept aside. A player without
 * the members this relies on keeps its own skipping.
 */
export function ueberspringenEinsetzen(replayer: object): void {
  const r = replayer as Sprungzugang;
  const konfig = r.config;
  const tempo = r.speedService;
  const melder = r.emitter;
  if (!konfig || !tempo || !melder || typeof tempo.send !== 'function' || !r.service) return;
  if (!('nextUserInteractionEvent' in r)) return;

  let naechste: unknown = r.nextUserInteractionEvent ?? null;
  Object.defineProperty(r, 'nextUserInteractionEvent', {
    configurable: true,
    get: () => naechste ?? GESPERRT,
    set: (wert: unknown) => {
      naechste = wert ?? null;
    },
  });

  let liste: Ereignis[] | undefined;
  let laenge = 0;
  let suchen: (zeit: number) => Ereignis | null = () => null;

  const handler = (event: Ereignis, isSync: boolean) => {
    if (isSync || event.type !== ART.aenderung) return;
    if (!konfig.skipInactive || naechste !== null) return;
    const ereignisse = r.service?.state?.context?.events;
    if (!ereignisse) return;
    if (ereignisse !== liste || ereignisse.length !== laenge) {
      liste = ereignisse;
      laenge = ereignisse.length;
      suchen = naechsteHandlung(ereignisse);
    }
    const ziel = suchen(event.timestamp);
    if (!ziel) return;
    const speed = sprungTempo(zeitpunkt(ziel) - zeitpunkt(event), {
      schwelle: konfig.inactivePeriodThreshold ?? 10_000,
      tempo: tempo.state?.context?.timer?.speed ?? 1,
      hoechstens: konfig.maxSpeed ?? 360,
    });
    if (speed === null) return;
    naechste = ziel;
    const payload = { speed };
    tempo.send({ type: 'FAST_FORWARD', payload });
    melder.emit('skip-start', payload);
  };
  konfig.plugins = [...(konfig.plugins ?? []), { handler }];
}
