import { type KameraErgebnis, kameraFehlerWort } from '../gemeinsam/kamera';
import { fragen, type Rueckruf } from '../gemeinsam/rueckruf';
import type { QrUmwelt } from './umwelt';

/** The pause between the end of one attempt and the start of the next. */
export const PAUSE_MS = 150;
/** The vibration when a code was found. */
export const VIBRATION_MS = 80;

/** The video element has its current frame (HAVE_CURRENT_DATA). */
const AKTUELLES_BILD = 2;

/** Prefers the camera facing away from the user, at a size the live search reads well. */
const VORGABEN: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};

type Suchen = (
  quelle: CanvasImageSource,
  breite: number,
  hoehe: number,
  art: 'live',
) => Promise<string | null>;

interface Lauf {
  video: HTMLVideoElement;
  ref: Rueckruf;
  zeitgeber: unknown;
}

/**
 * The live scan: the camera picture in the host's video element, searched for a code every 150 ms
 * after the previous attempt has ended, until a code is found or the scan is stopped.
 */
export function liveErstellen(
  umwelt: Pick<QrUmwelt, 'medien' | 'vibrieren' | 'setTimeout' | 'clearTimeout'>,
  suchen: Suchen,
) {
  const zustand = {
    strom: null as MediaStream | null,
    /** The running scan; its identity is the running flag, so an attempt of an ended scan never reports. */
    lauf: null as Lauf | null,
    /** Counts starts and stops, so that a camera that answers late is not left running unowned. */
    generation: 0,
  };

  function stoppen(): void {
    zustand.generation++;
    const lauf = zustand.lauf;
    zustand.lauf = null;
    if (lauf && lauf.zeitgeber !== null) umwelt.clearTimeout(lauf.zeitgeber);
    const strom = zustand.strom;
    zustand.strom = null;
    for (const spur of strom?.getTracks() ?? []) spur.stop();
  }

  async function versuch(lauf: Lauf): Promise<void> {
    lauf.zeitgeber = null;
    if (zustand.lauf !== lauf) return;
    try {
      const v = lauf.video;
      if (v.readyState >= AKTUELLES_BILD && v.videoWidth > 0) {
        const text = await suchen(v, v.videoWidth, v.videoHeight, 'live');
        if (text !== null && zustand.lauf === lauf) {
          stoppen();
          try {
            umwelt.vibrieren?.(VIBRATION_MS);
          } catch {
            // a device that refuses to vibrate still reports the code
          }
          await fragen(lauf.ref, 'Erkannt', text);
          return;
        }
      }
    } catch {
      // the next attempt tries again
    }
    if (zustand.lauf === lauf) lauf.zeitgeber = umwelt.setTimeout(() => void versuch(lauf), PAUSE_MS);
  }

  return {
    zustand,
    stoppen,

    async starten(video: HTMLVideoElement, ref: Rueckruf): Promise<KameraErgebnis> {
      stoppen();
      const holen = umwelt.medien?.getUserMedia;
      if (!holen) return 'nicht-unterstuetzt';
      const meine = zustand.generation;
      let strom: MediaStream;
      try {
        strom = await holen({ audio: false, video: VORGABEN });
      } catch (fehler) {
        return kameraFehlerWort(fehler);
      }
      if (meine !== zustand.generation) {
        // Stopped or started anew while the camera was asked for: this stream has no owner any more.
        for (const spur of strom.getTracks()) spur.stop();
        return 'fehler:Der Scan wurde inzwischen beendet.';
      }
      zustand.strom = strom;
      try {
        video.srcObject = strom;
        // On iPhone and iPad the picture then plays inside the page instead of full screen.
        video.setAttribute('playsinline', '');
        video.play()?.catch(() => {});
      } catch {
        // a video that refuses to play is the host's to show; the attempts wait for its picture
      }
      const lauf: Lauf = { video, ref, zeitgeber: null };
      zustand.lauf = lauf;
      void versuch(lauf);
      return 'ok';
    },
  };
}
