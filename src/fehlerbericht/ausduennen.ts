// Keeping the report file within its limit: canvas pictures older than 30 s before the last event are
// halved round by round, and in the sixth round removed; everything else is never touched.
import { type Ereignis, istLeinwand } from './ereignis';
import type { Umschlag } from './umschlag';

/** Packed size limit: 10 MiB. */
export const GRENZE_BYTES = 10 * 1024 * 1024;
/** Canvas pictures of the last 30 s before the last event are always kept. */
export const HORIZONT_MS = 30_000;
/** Thinning rounds at most: five halvings and one that removes all old pictures. */
export const RUNDEN_HOECHSTENS = 6;

/** One thinning round `runde` (0-based) over `ereignisse`; gives a new list, the given one stays. */
export function ausduennen(ereignisse: readonly Ereignis[], runde: number): Ereignis[] {
  const letztes = ereignisse[ereignisse.length - 1];
  if (!letztes) return [];
  const horizont = letztes.timestamp - HORIZONT_MS;
  const alleWeg = runde >= RUNDEN_HOECHSTENS - 1;
  let alt = 0;
  return ereignisse.filter((e) => {
    if (!istLeinwand(e) || !(e.timestamp < horizont)) return true;
    if (alleWeg) return false;
    // The 1st, 3rd, 5th … old picture stays, the 2nd, 4th … goes.
    return alt++ % 2 === 0;
  });
}

/** Serialises an envelope as compact JSON and compresses it to the report file. */
export type Packer = (umschlag: Umschlag) => Promise<Uint8Array>;

/**
 * Packs the envelope, thinning a copy of its events until the file is within the limit or six rounds
 * have run; the result of the seventh compression is returned whatever its size.
 */
export async function packenMitGrenze(
  umschlag: Umschlag,
  packer: Packer,
  grenze = GRENZE_BYTES,
): Promise<Uint8Array> {
  let aktuell = umschlag;
  for (let runde = 0; ; runde++) {
    const datei = await packer(aktuell);
    if (datei.byteLength <= grenze || runde >= RUNDEN_HOECHSTENS) return datei;
    aktuell = { ...aktuell, ereignisse: ausduennen(aktuell.ereignisse, runde), ausgeduennt: runde + 1 };
  }
}
