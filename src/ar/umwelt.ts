import type { Gl, XrEbenenBau, XrSystem } from './plattform';

/** The page's window as far as the AR view listens to it. */
export interface ArFenster {
  addEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void;
  removeEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void;
}

/** What the AR view takes from the platform. Looked up when needed, so that a later stand-in counts. */
export interface ArUmwelt {
  /** The immersive AR interface; null where the platform has none. */
  xr(): XrSystem | null;
  /** The drawing layer's constructor; null where the platform has none. */
  ebenenBau(): XrEbenenBau | null;
  /** A 3D context compatible with the AR mode and with an alpha channel: the newer interface first. */
  kontext(): Gl | null;
  dokument: Document;
  fenster: ArFenster;
  /**
   * Now in ms on the clock of the page's high-resolution time, which the platform's frame times also
   * count on: the pose history's times and the host's `pose` queries are both taken on it.
   */
  jetzt(): number;
}

export function arUmwelt(): ArUmwelt {
  const g = globalThis as unknown as {
    navigator?: { xr?: XrSystem };
    XRWebGLLayer?: XrEbenenBau;
    document: Document;
  };
  return {
    xr: () => g.navigator?.xr ?? null,
    ebenenBau: () => (typeof g.XRWebGLLayer === 'function' ? g.XRWebGLLayer : null),
    kontext: () => {
      const leinwand = g.document.createElement('canvas');
      // Left out of the screen recording, marked before its context exists: the recorder would ask for a
      // kept drawing buffer and read the picture back every two seconds, a GPU stall each time, and a
      // picture the platform composites from the camera is nothing support could watch anyway.
      leinwand.classList.add('rr-block');
      const art = { xrCompatible: true, alpha: true } as WebGLContextAttributes;
      return (leinwand.getContext('webgl2', art) ?? leinwand.getContext('webgl', art)) as Gl | null;
    },
    dokument: g.document,
    fenster: globalThis as unknown as ArFenster,
    jetzt: () => performance.now(),
  };
}
