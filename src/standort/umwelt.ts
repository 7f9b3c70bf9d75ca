import type { Ortungsdienst } from './lage';

/** What the location modules take from the platform. */
export interface StandortUmwelt {
  /** The location service; null where the platform offers none. */
  dienst: Ortungsdienst | null;
  /** Whether the page runs in a secure context (HTTPS or the local host). */
  sicher: boolean;
  /** Wall-clock time in ms since the Unix epoch. */
  jetzt(): number;
}

export function standortUmwelt(): StandortUmwelt {
  let dienst: Ortungsdienst | null = null;
  try {
    dienst = (globalThis.navigator?.geolocation as Ortungsdienst | undefined) ?? null;
  } catch {
    dienst = null;
  }
  return {
    dienst,
    sicher: globalThis.isSecureContext === true,
    jetzt: () => Date.now(),
  };
}
