// A stand-in for the platform's immersive AR mode: the session hands the module's own 3D context a real
// framebuffer of its own to draw into, grants or refuses the reference frames, gives a pose per frame
// (or none) with one view, and lets the test run frames one at a time and read the pixels back.

import { xrPlattformEinsetzen } from '../../demo/karte/xr-vorschau';
import type {
  XrAnsicht,
  XrBetrachterPose,
  XrBild,
  XrBildRueckruf,
  XrEbene,
  XrRaum,
  XrSitzung,
  XrSitzungsWunsch,
  XrSystem,
  XrTransformation,
} from '../../src/ar/plattform';

type Gl = WebGLRenderingContext | WebGL2RenderingContext;
export type Vektor3 = [number, number, number];
export type Quaternion = [number, number, number, number];

export interface Pose {
  position: Vektor3;
  /** Orientation quaternion x, y, z, w. */
  orientierung: Quaternion;
}

/** Looking straight down (−y): the top of the picture is local north (−z), its right +x. */
export const NACH_UNTEN: Quaternion = [-Math.SQRT1_2, 0, 0, Math.SQRT1_2];

/** Turned by `kurs` degrees clockwise from local north, tilted by `neigung` degrees (up positive). */
export function blick(kurs: number, neigung = 0): Quaternion {
  const h = (-kurs * Math.PI) / 360;
  const n = (neigung * Math.PI) / 360;
  const [yw, yy] = [Math.cos(h), Math.sin(h)];
  const [pw, px] = [Math.cos(n), Math.sin(n)];
  return [yw * px, yy * pw, -yy * px, yw * pw];
}

export interface XrOptionen {
  /** The answer of the support enquiry; 'wirft' makes it fail. @default true */
  unterstuetzt?: boolean | 'wirft';
  /** The session request fails with this. */
  verweigern?: unknown;
  /** The session request waits until `freigeben()`. */
  warten?: boolean;
  /** The floor-level frame is granted. @default true */
  boden?: boolean;
  /** The plain local frame is granted. @default true */
  lokal?: boolean;
  /** The size of the framebuffer. @default 256 */
  groesse?: number;
  /** Vertical field of view of the one view, degrees. @default 90 */
  sichtfeld?: number;
}

/** Column-major 4 × 4: rotation of the quaternion, then translation (written in place, frame after frame). */
function starr(m: Float32Array, p: Vektor3, q: Quaternion): void {
  const x = q[0];
  const y = q[1];
  const z = q[2];
  const w = q[3];
  m[0] = 1 - 2 * (y * y + z * z);
  m[1] = 2 * (x * y + z * w);
  m[2] = 2 * (x * z - y * w);
  m[3] = 0;
  m[4] = 2 * (x * y - z * w);
  m[5] = 1 - 2 * (x * x + z * z);
  m[6] = 2 * (y * z + x * w);
  m[7] = 0;
  m[8] = 2 * (x * z + y * w);
  m[9] = 2 * (y * z - x * w);
  m[10] = 1 - 2 * (x * x + y * y);
  m[11] = 0;
  m[12] = p[0];
  m[13] = p[1];
  m[14] = p[2];
  m[15] = 1;
}

/** The inverse of a rigid transform: transposed rotation, turned-back translation. */
function umkehren(aus: Float32Array, m: Float32Array): void {
  for (let zeile = 0; zeile < 3; zeile++) {
    for (let spalte = 0; spalte < 3; spalte++) aus[spalte * 4 + zeile] = m[zeile * 4 + spalte] ?? 0;
    aus[zeile * 4 + 3] = 0;
    aus[12 + zeile] = -(
      (m[zeile * 4] ?? 0) * (m[12] ?? 0) +
      (m[zeile * 4 + 1] ?? 0) * (m[13] ?? 0) +
      (m[zeile * 4 + 2] ?? 0) * (m[14] ?? 0)
    );
  }
  aus[15] = 1;
}

function perspektive(aus: Float32Array, grad: number, seiten: number, nah = 0.05, fern = 100): void {
  const f = 1 / Math.tan((grad * Math.PI) / 360);
  aus.fill(0);
  aus[0] = f / seiten;
  aus[5] = f;
  aus[10] = (fern + nah) / (nah - fern);
  aus[11] = -1;
  aus[14] = (2 * fern * nah) / (nah - fern);
}

function mal(m: Float32Array, v: [number, number, number, number]): [number, number, number, number] {
  const r = (i: number) => m[i] ?? 0;
  return [0, 1, 2, 3].map((k) => r(k) * v[0] + r(4 + k) * v[1] + r(8 + k) * v[2] + r(12 + k) * v[3]) as [
    number,
    number,
    number,
    number,
  ];
}

class Transformation implements XrTransformation {
  readonly matrix = new Float32Array(16);
  readonly inverse = { matrix: new Float32Array(16) };
  private pose: Pose = { position: [0, 0, 0], orientierung: [0, 0, 0, 1] };
  private punkte: { position: DOMPointReadOnly; orientation: DOMPointReadOnly } | null = null;

  // The browser's own point records, made when first asked for and kept for this pose, as the
  // platform's are: each coordinate read from them is a number the browser makes afresh, as on a device.
  get position(): DOMPointReadOnly {
    return this.punkteDerPose().position;
  }

  get orientation(): DOMPointReadOnly {
    return this.punkteDerPose().orientation;
  }

  private punkteDerPose() {
    const p = this.pose;
    this.punkte ??= {
      position: new DOMPointReadOnly(p.position[0], p.position[1], p.position[2], 1),
      orientation: new DOMPointReadOnly(...p.orientierung),
    };
    return this.punkte;
  }

  setzen(p: Pose): void {
    this.pose = p;
    this.punkte = null;
    starr(this.matrix, p.position, p.orientierung);
    umkehren(this.inverse.matrix, this.matrix);
  }
}

export class XrEbeneAttrappe implements XrEbene {
  readonly framebuffer: WebGLFramebuffer;
  readonly breite: number;
  readonly hoehe: number;

  constructor(
    readonly session: XrSitzungAttrappe,
    readonly gl: Gl,
  ) {
    this.breite = session.groesse;
    this.hoehe = session.groesse;
    const fb = gl.createFramebuffer();
    const farbe = gl.createTexture();
    const tiefe = gl.createRenderbuffer();
    if (!fb || !farbe || !tiefe) throw new Error('Kein Framebuffer.');
    // A texture of 8-bit RGBA: the one colour attachment both 3D interfaces render into.
    gl.bindTexture(gl.TEXTURE_2D, farbe);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, this.breite, this.hoehe, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.bindRenderbuffer(gl.RENDERBUFFER, tiefe);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.DEPTH_COMPONENT16, this.breite, this.hoehe);
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, farbe, 0);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_ATTACHMENT, gl.RENDERBUFFER, tiefe);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    this.framebuffer = fb;
    session.ebenen.push(this);
  }

  private readonly feld = { x: 0, y: 0, width: 0, height: 0 };

  getViewport(_ansicht: XrAnsicht) {
    this.feld.width = this.breite;
    this.feld.height = this.hoehe;
    return this.feld;
  }

  /** RGBA of the pixel at (x, y), y counted from the bottom as the framebuffer stores it. */
  pixel(x: number, y: number): [number, number, number, number] {
    const gl = this.gl;
    const aus = new Uint8Array(4);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.readPixels(Math.round(x), Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, aus);
    return [aus[0] ?? 0, aus[1] ?? 0, aus[2] ?? 0, aus[3] ?? 0];
  }

  /** Every pixel, RGBA. */
  allePixel(): Uint8Array {
    const gl = this.gl;
    const aus = new Uint8Array(this.breite * this.hoehe * 4);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.readPixels(0, 0, this.breite, this.hoehe, gl.RGBA, gl.UNSIGNED_BYTE, aus);
    return aus;
  }

  /** Where a point of the local frame lands in the last frame's view (pixel, from the bottom), or null behind. */
  wohin(p: Vektor3): [number, number] | null {
    const s = this.session;
    const auge = mal(s.ansicht.transform.inverse.matrix, [p[0], p[1], p[2], 1]);
    const clip = mal(s.ansicht.projectionMatrix, auge);
    if (clip[3] <= 0) return null;
    return [((clip[0] / clip[3] + 1) / 2) * this.breite, ((clip[1] / clip[3] + 1) / 2) * this.hoehe];
  }

  /** The pixel where a point of the local frame lands. */
  pixelBei(p: Vektor3): [number, number, number, number] {
    const w = this.wohin(p);
    if (!w) throw new Error('Der Punkt liegt hinter der Ansicht.');
    return this.pixel(w[0], w[1]);
  }
}

class Raum {
  constructor(readonly art: string) {}
}

export class XrSitzungAttrappe extends EventTarget implements XrSitzung {
  readonly raeume: string[] = [];
  readonly ebenen: XrEbeneAttrappe[] = [];
  baseLayer: XrEbene | null = null;
  beendet = false;
  endeAufrufe = 0;
  /** The pose of the next frames; null: tracking lost. */
  pose: Pose | null = { position: [0, 1.6, 0], orientierung: [0, 0, 0, 1] };
  readonly groesse: number;
  readonly ansicht: XrAnsicht & { transform: Transformation };
  private readonly betrachter: XrBetrachterPose & { transform: Transformation };
  private readonly bildObjekt: XrBild;
  // Two lists swapped frame by frame and never shrunk, so that running frames allocates nothing of the
  // stand-in's own.
  private rueckrufe: Array<XrBildRueckruf | undefined> = [];
  private nummern: number[] = [];
  private wartende = 0;
  private laufende: Array<XrBildRueckruf | undefined> = [];
  private naechste = 1;
  private zeit = 0;

  constructor(
    readonly wunsch: XrSitzungsWunsch,
    private readonly o: XrOptionen,
  ) {
    super();
    this.groesse = o.groesse ?? 256;
    const projektion = new Float32Array(16);
    perspektive(projektion, o.sichtfeld ?? 90, 1);
    this.ansicht = { projectionMatrix: projektion, transform: new Transformation() };
    this.betrachter = { transform: new Transformation(), views: [this.ansicht] };
    this.bildObjekt = {
      session: this,
      getViewerPose: (raum: XrRaum) => {
        if (!(raum instanceof Raum) || !this.pose) return null;
        return this.betrachter;
      },
    };
  }

  get ebene(): XrEbeneAttrappe {
    const e = this.ebenen.at(-1);
    if (!e) throw new Error('Keine Zeichenebene.');
    return e;
  }

  async requestReferenceSpace(art: 'local-floor' | 'local'): Promise<XrRaum> {
    this.raeume.push(art);
    const frei = art === 'local-floor' ? (this.o.boden ?? true) : (this.o.lokal ?? true);
    if (this.beendet || !frei)
      throw new DOMException('Dieser Bezugsrahmen wird nicht unterstützt.', 'NotSupportedError');
    return new Raum(art);
  }

  updateRenderState(zustand: { baseLayer: XrEbene }): void {
    if (this.beendet) throw new DOMException('Die Sitzung ist beendet.', 'InvalidStateError');
    this.baseLayer = zustand.baseLayer;
  }

  requestAnimationFrame(rueckruf: XrBildRueckruf): number {
    const n = this.naechste++;
    if (!this.beendet) {
      this.rueckrufe[this.wartende] = rueckruf;
      this.nummern[this.wartende] = n;
      this.wartende++;
    }
    return n;
  }

  cancelAnimationFrame(n: number): void {
    const i = this.nummern.indexOf(n);
    if (i < 0 || i >= this.wartende) return;
    this.rueckrufe.splice(i, 1);
    this.nummern.splice(i, 1);
    this.wartende--;
  }

  /** Frame callbacks waiting for the next frame. */
  wartend(): number {
    return this.wartende;
  }

  /** Runs one frame: every waiting callback with the current pose. Returns how many ran. */
  bild(schritt = 1000 / 60): number {
    this.zeit += schritt;
    if (this.pose) {
      this.betrachter.transform.setzen(this.pose);
      this.ansicht.transform.setzen(this.pose);
    }
    const jetzt = this.rueckrufe;
    const anzahl = this.wartende;
    this.rueckrufe = this.laufende;
    this.laufende = jetzt;
    this.wartende = 0;
    for (let i = 0; i < anzahl; i++) {
      const r = jetzt[i];
      jetzt[i] = undefined;
      r?.(this.zeit, this.bildObjekt);
    }
    return anzahl;
  }

  async end(): Promise<void> {
    this.endeAufrufe++;
    if (this.beendet) throw new DOMException('Die Sitzung ist schon beendet.', 'InvalidStateError');
    this.plattformEnde();
  }

  /** The platform ends the session on its own (the user left the view, a system event). */
  plattformEnde(): void {
    if (this.beendet) return;
    this.beendet = true;
    this.rueckrufe = [];
    this.nummern = [];
    this.wartende = 0;
    this.dispatchEvent(new Event('end'));
  }
}

export class XrSystemAttrappe implements XrSystem {
  readonly anfragen: Array<{ modus: string; wunsch: XrSitzungsWunsch }> = [];
  readonly sitzungen: XrSitzungAttrappe[] = [];
  private freigabe: (() => void) | null = null;

  constructor(public o: XrOptionen = {}) {}

  async isSessionSupported(modus: 'immersive-ar'): Promise<boolean> {
    if (this.o.unterstuetzt === 'wirft') throw new DOMException('Nicht erlaubt.', 'SecurityError');
    return modus === 'immersive-ar' && (this.o.unterstuetzt ?? true);
  }

  async requestSession(modus: 'immersive-ar', wunsch: XrSitzungsWunsch): Promise<XrSitzung> {
    this.anfragen.push({ modus, wunsch });
    if (this.o.warten) await new Promise<void>((r) => (this.freigabe = r));
    if (this.o.verweigern !== undefined) throw this.o.verweigern;
    const s = new XrSitzungAttrappe(wunsch, this.o);
    this.sitzungen.push(s);
    return s;
  }

  /** Lets a waiting session request go on. */
  freigeben(): void {
    this.freigabe?.();
    this.freigabe = null;
  }

  get sitzung(): XrSitzungAttrappe {
    const s = this.sitzungen.at(-1);
    if (!s) throw new Error('Keine Sitzung.');
    return s;
  }
}

/**
 * Puts the stand-in in place of the page's AR interface: `navigator.xr`, the drawing layer's constructor,
 * and a context step that succeeds (this Chromium has no AR device and refuses it). Returns the undoing.
 */
export function xrEinsetzen(system: XrSystemAttrappe): () => void {
  return xrPlattformEinsetzen(system, XrEbeneAttrappe);
}

/** Makes canvases refuse the named 3D contexts (e.g. only 'webgl2', or both); returns the undoing. */
export function kontexteVerweigern(...arten: Array<'webgl2' | 'webgl'>): () => void {
  const echt = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    art: string,
    ...rest: unknown[]
  ) {
    if ((arten as string[]).includes(art)) return null;
    return (echt as (...a: unknown[]) => unknown).call(this, art, ...rest);
  } as typeof echt;
  return () => {
    HTMLCanvasElement.prototype.getContext = echt;
  };
}
