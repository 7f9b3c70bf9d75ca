import { type GeraetUmwelt, geraetUmwelt } from '../gemeinsam/geraet';

/** Page-local addresses for byte blocks. */
export interface Adressen {
  createObjectURL(inhalt: Blob): string;
  revokeObjectURL(adresse: string): void;
}

/** The system share menu, as far as the photo module asks it. */
export interface TeilenUmwelt {
  share?: ((daten: ShareData) => Promise<void>) | undefined;
  canShare?: ((daten: ShareData) => boolean) | undefined;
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
  teilen: TeilenUmwelt;
  medien?: MedienUmwelt | undefined;
  /** Read at each use: a tablet may gain or lose its mouse while the page lives. */
  geraet: () => GeraetUmwelt;
}

export function fotoUmwelt(): FotoUmwelt {
  const nav = globalThis.navigator;
  const medien = nav?.mediaDevices;
  return {
    dokument: globalThis.document,
    adressen: URL,
    bildDekodierer:
      typeof globalThis.createImageBitmap === 'function'
        ? (inhalt) => globalThis.createImageBitmap(inhalt, { imageOrientation: 'from-image' })
        : undefined,
    teilen: {
      share: typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined,
      canShare: typeof nav?.canShare === 'function' ? nav.canShare.bind(nav) : undefined,
    },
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
