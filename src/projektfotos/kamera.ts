import { type KameraErgebnis, kameraFehlerWort } from '../gemeinsam/kamera';
import type { FotoUmwelt } from './umwelt';

export type { KameraErgebnis };

export interface Kamera {
  id: string;
  name: string;
}

/** JPEG quality of a snapshot before it goes through the photo preparation. */
export const SCHNAPPSCHUSS_QUALITAET = 0.92;

/** The ideal resolution asked of a camera; it delivers the best it has up to that. */
const IDEAL = { width: { ideal: 4096 }, height: { ideal: 3072 } };

/** The names shown for cameras: the label, or "Kamera N" by position among the video inputs. */
export function kameraListe(
  geraete: ReadonlyArray<Pick<MediaDeviceInfo, 'kind' | 'deviceId' | 'label'>>,
): Kamera[] {
  return geraete
    .filter((g) => g.kind === 'videoinput')
    .map((g, i) => ({ id: g.deviceId, name: g.label || `Kamera ${i + 1}` }));
}

/**
 * The live camera picture in a video element of the host's page (webcams of PCs and laptops) and the
 * snapshot from it, which goes through the photo preparation.
 */
export function kameraErstellen(
  umwelt: Pick<FotoUmwelt, 'medien' | 'dokument'>,
  aufbereitenBlob: (jpeg: Blob) => Promise<number>,
) {
  const zustand = {
    kameraStrom: null as MediaStream | null,
    /** Counts starts and stops, so that a camera that answers late is not left running unowned. */
    generation: 0,
  };

  function kameraStoppen(): void {
    zustand.generation++;
    const strom = zustand.kameraStrom;
    zustand.kameraStrom = null;
    for (const spur of strom?.getTracks() ?? []) spur.stop();
  }

  return {
    zustand,
    kameraStoppen,

    async kameraStarten(video: HTMLVideoElement, geraeteId: string): Promise<KameraErgebnis> {
      const holen = umwelt.medien?.getUserMedia;
      if (!holen) return 'nicht-unterstuetzt';
      kameraStoppen();
      const meine = zustand.generation;
      const vorgaben: MediaTrackConstraints = geraeteId
        ? { ...IDEAL, deviceId: { exact: geraeteId } }
        : { ...IDEAL, facingMode: { ideal: 'environment' } };
      let strom: MediaStream;
      try {
        strom = await holen({ audio: false, video: vorgaben });
      } catch (fehler) {
        return kameraFehlerWort(fehler);
      }
      if (meine !== zustand.generation) {
        // Stopped or started anew while the camera was asked for: this stream has no owner any more.
        for (const spur of strom.getTracks()) spur.stop();
        return 'fehler:Die Kamera wurde inzwischen gestoppt.';
      }
      zustand.kameraStrom = strom;
      try {
        video.srcObject = strom;
        // The host's video element is muted and plays by itself where the platform refuses.
        video.play()?.catch(() => {});
      } catch {
        // see above
      }
      return 'ok';
    },

    async kameras(): Promise<Kamera[]> {
      const auflisten = umwelt.medien?.enumerateDevices;
      if (!auflisten) return [];
      try {
        return kameraListe(await auflisten());
      } catch {
        return [];
      }
    },

    aktiveKamera(): string {
      const spur = zustand.kameraStrom?.getVideoTracks()[0];
      try {
        return spur?.getSettings().deviceId ?? '';
      } catch {
        return '';
      }
    },

    async ausloesen(video: HTMLVideoElement): Promise<number | null> {
      const breite = video?.videoWidth ?? 0;
      const hoehe = video?.videoHeight ?? 0;
      if (!breite || !hoehe) return null;
      const flaeche = umwelt.dokument.createElement('canvas');
      let jpeg: Blob | null;
      try {
        flaeche.width = breite;
        flaeche.height = hoehe;
        const kontext = flaeche.getContext('2d');
        if (!kontext) return null;
        kontext.drawImage(video, 0, 0, breite, hoehe);
        jpeg = await new Promise<Blob | null>((fertig) =>
          flaeche.toBlob(fertig, 'image/jpeg', SCHNAPPSCHUSS_QUALITAET),
        );
      } finally {
        flaeche.width = 0;
        flaeche.height = 0;
      }
      if (!jpeg || jpeg.size === 0) return null;
      return aufbereitenBlob(jpeg);
    },
  };
}
