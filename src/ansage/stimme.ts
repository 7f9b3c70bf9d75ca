// The voice the guidance speaks with: a German one where the platform has one.
import type { Stimme } from './umwelt';

export const SPRACHE = 'de-DE';

/** 0 for German from Germany, 1 for other German, null for another language. */
function deutsch(lang: string): number | null {
  // Some Android voices write the region with an underscore ("de_DE").
  const l = lang.replace('_', '-').toLowerCase();
  if (l === 'de-de') return 0;
  return l === 'de' || l.startsWith('de-') ? 1 : null;
}

/**
 * The German voice to speak with, or null (the platform then picks by the language alone): voices on
 * the device before voices of a service, which fail offline; then German from Germany before other
 * German; then the platform's default voice; else the platform's order.
 */
export function stimmeWaehlen<S extends Stimme>(stimmen: readonly S[]): S | null {
  let beste: S | null = null;
  let besterRang = Number.POSITIVE_INFINITY;
  for (const s of stimmen) {
    const d = deutsch(String(s.lang ?? ''));
    if (d === null) continue;
    const rang = (s.localService ? 0 : 4) + d * 2 + (s.default ? 0 : 1);
    if (rang < besterRang) {
      beste = s;
      besterRang = rang;
    }
  }
  return beste;
}
