// The pace of the replay. In each display frame the player applies every event whose time has come.
// Played fast over a dense stretch (a skip runs at up to 360 times the chosen speed) a frame gets
// thousands of changes, and a frame that runs late hands the next one more still, until the rest of
// the stretch goes in one task of a second or more. Here a frame stops applying events once its share
// of work is spent, and the replay's clock waits at the first event left for the next frame: the replay
// runs slower than chosen for as long as the page cannot keep up, and the page keeps answering.

/** Work a display frame spends on applying events, in ms, before the rest waits for the next frame. */
export const BILD_ARBEIT_MS = 12;

/** An event the player has scheduled: due at `delay` ms of the replay's clock. */
interface Aktion {
  delay: number;
  doAction(): void;
}

/** The player's timer (its own members, not part of its typed face). */
interface Zeitgeber {
  timeOffset: number;
  speed: number;
  lastTimestamp: number;
  actions: Aktion[];
  raf: number | boolean | null;
  rafCheck(): void;
}

function istZeitgeber(wert: unknown): wert is Zeitgeber {
  const z = wert as Partial<Zeitgeber> | null | undefined;
  return (
    typeof z?.rafCheck === 'function' &&
    Array.isArray(z.actions) &&
    typeof z.timeOffset === 'number' &&
    typeof z.speed === 'number'
  );
}

/**
 * Puts a frame's turn of the player's timer in place of its own, which applies all due events at
 * once. The turn applies at least one due event, so that the replay always moves on. A player whose
 * timer lacks the members this relies on keeps its own.
 */
export function abspieltaktBegrenzen(replayer: object, uhr: () => number = () => performance.now()): void {
  const z = (replayer as { timer?: unknown }).timer;
  if (!istZeitgeber(z)) return;
  z.rafCheck = () => {
    const jetzt = uhr();
    z.timeOffset += (jetzt - z.lastTimestamp) * z.speed;
    z.lastTimestamp = jetzt;
    const schluss = jetzt + BILD_ARBEIT_MS;
    let erste = true;
    while (z.actions.length > 0) {
      const aktion = z.actions[0] as Aktion;
      if (z.timeOffset < aktion.delay) break;
      if (!erste && uhr() >= schluss) {
        z.timeOffset = aktion.delay;
        break;
      }
      erste = false;
      z.actions.shift();
      aktion.doAction();
    }
    z.raf = z.actions.length > 0 ? requestAnimationFrame(() => z.rafCheck()) : true;
  };
}
