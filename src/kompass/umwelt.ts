import { bildschirmWinkel } from './richtung';

/** The parts of the page's window the compass reads. */
export interface KompassFenster {
  addEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void;
  removeEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void;
  ondeviceorientationabsolute?: unknown;
  screen?: { orientation?: { angle?: unknown } | null } | null;
  orientation?: unknown;
  DeviceOrientationEvent?: { requestPermission?: unknown } | null;
  performance?: { now(): number } | null;
}

/** What the compass takes from the platform. */
export interface KompassUmwelt {
  fenster: KompassFenster;
  /** Whether the platform offers the absolute device-orientation event. */
  absolutDa(): boolean;
  /** The permission request for orientation events, where the platform requires one (iPhone, iPad). */
  erlaubnisAnfordern: (() => unknown) | null;
  /** The platform's monotonic clock in ms. */
  jetzt(): number;
  bildschirmWinkel(): number;
}

export function kompassUmwelt(
  fenster: KompassFenster = globalThis as unknown as KompassFenster,
): KompassUmwelt {
  const anfrage = fenster.DeviceOrientationEvent?.requestPermission;
  return {
    fenster,
    absolutDa: () => 'ondeviceorientationabsolute' in fenster,
    erlaubnisAnfordern:
      typeof anfrage === 'function'
        ? () => (anfrage as () => unknown).call(fenster.DeviceOrientationEvent)
        : null,
    jetzt: () => fenster.performance?.now() ?? Date.now(),
    bildschirmWinkel: () => {
      try {
        return bildschirmWinkel(fenster.screen?.orientation?.angle, fenster.orientation);
      } catch {
        return 0;
      }
    },
  };
}
