// The parts of the platform's immersive AR interface and of 3D drawing that the AR view uses. Every field
// is what the platform names it, so the real objects satisfy these types and a stand-in can too.

export interface XrVektor {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
}

export interface XrTransformation {
  readonly position: XrVektor;
  readonly orientation: XrVektor;
  readonly matrix: Float32Array;
  readonly inverse: { readonly matrix: Float32Array };
}

export interface XrAnsicht {
  readonly projectionMatrix: Float32Array;
  readonly transform: XrTransformation;
}

export interface XrBetrachterPose {
  readonly transform: XrTransformation;
  readonly views: readonly XrAnsicht[];
}

export type XrRaum = object;

export interface XrBild {
  readonly session: XrSitzung;
  getViewerPose(raum: XrRaum): XrBetrachterPose | null | undefined;
}

export type XrBildRueckruf = (zeit: number, bild: XrBild) => void;

export interface XrEbene {
  readonly framebuffer: WebGLFramebuffer | null;
  getViewport(ansicht: XrAnsicht): { x: number; y: number; width: number; height: number } | null;
}

export interface XrSitzung {
  requestReferenceSpace(art: 'local-floor' | 'local'): Promise<XrRaum>;
  updateRenderState(zustand: { baseLayer: XrEbene }): unknown;
  requestAnimationFrame(rueckruf: XrBildRueckruf): number;
  end(): Promise<void>;
  addEventListener(art: 'end', behandlung: () => void): void;
  removeEventListener(art: 'end', behandlung: () => void): void;
}

export interface XrSitzungsWunsch {
  optionalFeatures: string[];
  domOverlay?: { root: Element };
}

export interface XrSystem {
  isSessionSupported(modus: 'immersive-ar'): Promise<boolean>;
  requestSession(modus: 'immersive-ar', wunsch: XrSitzungsWunsch): Promise<XrSitzung>;
}

/** The drawing layer's constructor (XRWebGLLayer). */
export type XrEbenenBau = new (
  sitzung: XrSitzung,
  gl: WebGLRenderingContext | WebGL2RenderingContext,
) => XrEbene;

/** A 3D context as the AR view takes it; `makeXRCompatible` is there where the platform asks for that step. */
export type Gl = (WebGLRenderingContext | WebGL2RenderingContext) & {
  makeXRCompatible?: () => Promise<void>;
};
