// The page's tile store and its saving ahead, as the map module's operations use them.
import { ablage } from './ablage';
import { vorabErstellen } from './vorab';

let vorab: ReturnType<typeof vorabErstellen> | null = null;

/** The page's one saving-ahead, over the page's tile store and the network. */
export function gebietsablage() {
  vorab ??= vorabErstellen({
    ablage: ablage(),
    holen: (a, i) => globalThis.fetch(a, i),
    pixelVerhaeltnis: globalThis.devicePixelRatio || 1,
  });
  return { vorab, ablage: ablage() };
}
