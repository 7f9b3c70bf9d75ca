import { type GeraetUmwelt, geraetUmwelt } from '../gemeinsam/geraet';
import { type TeilenUmwelt, teilenUmwelt } from '../gemeinsam/teilen';

/** Page-local addresses for byte blocks. */
export interface Adressen {
  createObjectURL(inhalt: Blob): string;
  revokeObjectURL(adresse: string): void;
}

/** Camera access and device listing. */
export interface MedienUmwelt {
  getUserMedia?: ((vorgaben: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  enumerateDevices?: (() => Promise<MediaDeviceInfo[]>) | undefined;
}

/** What the photo module takes from the platform; tests hand in their own parts. */
export interface FotoUmwelt {
  dokument: Document;
  adressen: Adressen;
  /** The platform's image decoder with the EXIF orientation applied; missing where there is none. */
  bildDekodierer?: ((inhalt: Blob) => Promise<ImageBitmap>) | undefined;
  /** Starts the photo worker; missing where photos are prepared on the page's thread only. */
  arbeiter?: (() => Worker) | undefined;
  teilen: TeilenUmwelt;
  medien?: MedienUmwelt | undefined;
  /** Read at each use: a tablet may gain or lose its mouse while the page lives. */
  geraet: () => GeraetUmwelt;
}

/**
 * The platform's parts. `arbeiterAdresse` is where the photo worker's script lies (beside the module's
 * bundle); without it, or where the platform has no workers, photos are prepared on the page's thread.
 */
export function fotoUmwelt(arbeiterAdresse?: URL | string): FotoUmwelt {
  const nav = globalThis.navigator;
  const medien = nav?.mediaDevices;
  return {
    dokument: globalThis.document,
    adressen: URL,
    bildDekodierer:
      typeof globalThis.createImageBitmap === 'function'
        ? (inhalt) => globalThis.createImageBitmap(inhalt, { imageOrientation: 'from-image' })
        : undefined,
    arbeiter:
      arbeiterAdresse !== undefined && typeof globalThis.Worker === 'function'
        ? () => new Worker(arbeiterAdresse)
        : undefined,
    teilen: teilenUmwelt(),
    medien: medien
      ? {
          getUserMedia:
            typeof medien.getUserMedia === 'function' ? medien.getUserMedia.bind(medien) : undefined,
          enumerateDevices:
            typeof medien.enumerateDevices === 'function' ? medien.enumerateDevices.bind(medien) : undefined,
        }
      : undefined,
    geraet: geraetUmwelt,
  };
}
