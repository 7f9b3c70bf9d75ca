// The demo loads the built modules at run time by address, exactly as the host application does.

export const INHALT = '/_content/Pflockwerk.UI';

/** Loads a module bundle, e.g. `ladeModul<typeof import('../wwwroot/_content/Pflockwerk.UI/karte/karte.js')>('karte/karte')`, typed by the declaration the build writes beside the bundle. */
export async function ladeModul<T>(name: string): Promise<T> {
  const adresse = `${INHALT}/${name}.js`;
  const modul = (await import(/* @vite-ignore */ adresse)) as T;
  // The first call comes in a task of its own, as the host's calls do: evaluating a bundle and the
  // work of its first operation would otherwise hold the page as one long task.
  await naechsteAufgabe();
  return modul;
}

/** Resolves in a later task of the page, after input and drawing that wait have had their turn. */
export function naechsteAufgabe(): Promise<void> {
  const planer = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof planer?.yield === 'function') return planer.yield();
  return new Promise((r) => setTimeout(r, 0));
}

let gebaut: Promise<Set<string>> | null = null;

/** The build's list of built modules, read once per page. */
function gebauteModule(): Promise<Set<string>> {
  gebaut ??= fetch(`${INHALT}/module.json`, { cache: 'no-store' })
    .then((antwort) => (antwort.ok ? antwort.json() : []))
    .then((liste: unknown) =>
      Array.isArray(liste)
        ? new Set(liste.filter((n): n is string => typeof n === 'string'))
        : new Set<string>(),
    )
    .catch(() => new Set<string>());
  return gebaut;
}

/**
 * Whether a module's bundle has been built (the build leaves out modules without source). Read from
 * the list the build writes, so that a module not built costs no failing request.
 */
export async function istGebaut(name: string): Promise<boolean> {
  return (await gebauteModule()).has(name);
}

/** Every module with its layout name and what it does, for the overview and the Support screen. */
export const MODULLISTE: Array<{ name: string; zweck: string; skript?: boolean }> = [
  { name: 'darstellung/darstellung', zweck: 'Darstellung (Thema)', skript: true },
  { name: 'zurueck/zurueck', zweck: 'Zurück-Navigation und Fensterstapel' },
  { name: 'karte/karte', zweck: 'Karte' },
  { name: 'bluetooth/bluetooth', zweck: 'Bluetooth-Geräte' },
  { name: 'standort/ortung', zweck: 'Handy-Ortung (fortlaufend)' },
  { name: 'standort/standort', zweck: 'Handy-Standort (einmalig)' },
  { name: 'kompass/kompass', zweck: 'Kompass' },
  { name: 'ar/ar', zweck: 'AR-Absteckung' },
  { name: 'projektfotos/projektfotos', zweck: 'Projektfotos und Kamera' },
  { name: 'qrscanner/qrscanner', zweck: 'QR-Code-Scanner' },
  { name: 'sprache/sprache', zweck: 'Spracheingabe' },
  { name: 'dateiablage/dateiablage', zweck: 'Dateien annehmen' },
  { name: 'freigabe/freigabe', zweck: 'Dateien teilen oder herunterladen' },
  { name: 'signal/signal', zweck: 'Töne und Vibration' },
  { name: 'ansage/ansage', zweck: 'Gesprochene Absteckhilfe' },
  { name: 'langdruck/langdruck', zweck: 'Langer Druck auf Listenzeilen' },
  { name: 'ziehen/ziehen', zweck: 'Zeilen verschieben' },
  { name: 'fehlerbericht/fehlerbericht', zweck: 'Bildschirmaufzeichnung', skript: true },
  { name: 'fehlerbericht/wiedergabe', zweck: 'Bericht abspielen' },
  { name: 'hilfe/hilfe', zweck: 'Handbuch', skript: true },
];
