import { uebergeben } from './uebergabe';
import type { AblageUmwelt, Start } from './umwelt';

/** Attempts to hand over opened files, and the wait after each failed one. */
export const VERSUCHE = 20;
export const WARTEN_MS = 500;

/**
 * Files the operating system opened with the installed app. The platform keeps them until the
 * receiver is set, so files opened while the host is still starting are not lost.
 */
export function dateienOeffnen(umwelt: AblageUmwelt, inputId: string): boolean {
  const schlange = umwelt.startSchlange;
  if (!schlange || typeof schlange.setConsumer !== 'function') return false;
  schlange.setConsumer((start) => empfangen(umwelt, inputId, start));
  return true;
}

async function empfangen(umwelt: AblageUmwelt, inputId: string, start: Start): Promise<void> {
  const griffe = start?.files;
  if (!griffe || griffe.length === 0) return;
  const dateien: File[] = [];
  for (const griff of Array.from(griffe)) {
    try {
      dateien.push(await griff.getFile());
    } catch {
      // a file that can no longer be read is skipped; the others are still taken
    }
  }
  const liste = umwelt.dateiliste(dateien);
  // The input may be disabled for a while because an import is running; it is tested afresh each time.
  for (let versuch = 1; versuch <= VERSUCHE; versuch++) {
    if (uebergeben(umwelt, inputId, liste)) return;
    if (versuch < VERSUCHE) await new Promise<void>((weiter) => umwelt.setTimeout(weiter, WARTEN_MS));
  }
}
