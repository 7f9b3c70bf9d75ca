// The demo's stand-in for immersive AR on a desktop: a session whose "camera picture" is a sky and
// ground behind the map page, whose device is a viewer following the stake-out walk, and whose drawing
// layer is the AR module's own canvas laid over that picture. The AR module runs unchanged against it,
// started by the same button that starts the real view on a device with immersive AR.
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

type Koordinate = [number, number];

/** Eye height above the floor in metres. */
const AUGENHOEHE = 1.6;
/** The viewer stops this far short of the target, so that the whole pole stays in the picture between the bars. */
const MINDESTABSTAND = 4;
/** Vertical field of view in degrees. */
const SICHTFELD = 60;
/** Share of the way to the walk's latest position taken per display frame (the position jitters). */
const NACHFUEHREN = 0.12;

export interface VorschauQuelle {
  /** The walking surveyor's map position, or null. */
  ort(): Koordinate | null;
  /** The stake-out target's map position, or null. */
  ziel(): Koordinate | null;
}

const GRAD = Math.PI / 180;

/** Where the stand-in's local frame starts: the walk's position, else 6 m south of the target. */
export function vorschauUrsprung(quelle: VorschauQuelle): Koordinate | null {
  const ort = quelle.ort();
  const ziel = quelle.ziel();
  return ort ?? (ziel ? [ziel[0], ziel[1] - 6] : null);
}

class Transformation implements XrTransformation {
  readonly position = { x: 0, y: 0, z: 0, w: 1 };
  readonly orientation = { x: 0, y: 0, z: 0, w: 1 };
  readonly matrix = new Float32Array(16);
  readonly inverse = { matrix: new Float32Array(16) };

  /** Eye at (x, y, z), turned by `kurs` (clockwise from local north) and tilted by `neigung` (up positive). */
  setzen(x: number, y: number, z: number, kurs: number, neigung: number): void {
    const h = (-kurs * GRAD) / 2;
    const n = (neigung * GRAD) / 2;
    const q = [
      Math.cos(h) * Math.sin(n),
      Math.sin(h) * Math.cos(n),
      -Math.sin(h) * Math.sin(n),
      Math.cos(h) * Math.cos(n),
    ];
    const [qx = 0, qy = 0, qz = 0, qw = 1] = q;
    Object.assign(this.position, { x, y, z });
    Object.assign(this.orientation, { x: qx, y: qy, z: qz, w: qw });
    const r = [
      1 - 2 * (qy * qy + qz * qz),
      2 * (qx * qy + qz * qw),
      2 * (qx * qz - qy * qw),
      2 * (qx * qy - qz * qw),
      1 - 2 * (qx * qx + qz * qz),
      2 * (qy * qz + qx * qw),
      2 * (qx * qz + qy * qw),
      2 * (qy * qz - qx * qw),
      1 - 2 * (qx * qx + qy * qy),
    ].map((w) => w ?? 0) as number[];
    const e = (i: number) => r[i] ?? 0;
    this.matrix.set([e(0), e(1), e(2), 0, e(3), e(4), e(5), 0, e(6), e(7), e(8), 0, x, y, z, 1]);
    // The inverse of a rigid transform: transposed rotation, turned-back translation.
    this.inverse.matrix.set([
      e(0),
      e(3),
      e(6),
      0,
      e(1),
      e(4),
      e(7),
      0,
      e(2),
      e(5),
      e(8),
      0,
      -(e(0) * x + e(1) * y + e(2) * z),
      -(e(3) * x + e(4) * y + e(5) * z),
      -(e(6) * x + e(7) * y + e(8) * z),
      1,
    ]);
  }
}

class Ebene implements XrEbene {
  readonly framebuffer = null;

  constructor(
    sitzung: VorschauSitzung,
    private readonly gl: WebGLRenderingContext | WebGL2RenderingContext,
  ) {
    sitzung.leinwandZeigen(gl.canvas as HTMLCanvasElement);
  }

  getViewport(_ansicht: XrAnsicht) {
    return { x: 0, y: 0, width: this.gl.drawingBufferWidth, height: this.gl.drawingBufferHeight };
  }
}

class VorschauSitzung extends EventTarget implements XrSitzung {
  private rueckrufe: XrBildRueckruf[] = [];
  private uhr = 0;
  private beendet = false;
  private leinwand: HTMLCanvasElement | null = null;
  private readonly ansicht = { projectionMatrix: new Float32Array(16), transform: new Transformation() };
  private readonly pose: XrBetrachterPose & { transform: Transformation } = {
    transform: new Transformation(),
    views: [this.ansicht],
  };
  private readonly bildObjekt: XrBild = {
    session: this,
    getViewerPose: () => (this.hatPose ? this.pose : null),
  };
  private hatPose = false;
  /**
   * Map position of the local frame's origin: where the viewer stands when the view is granted (6 m
   * south of the target while there is no position), as a phone fixes its frame where it starts.
   */
  private readonly ursprung: Koordinate | null;
  private blick = { x: 0, z: 0, kurs: 0 };
  private readonly groesse = new ResizeObserver(() => this.anpassen());

  constructor(
    private readonly buehne: HTMLElement,
    private readonly quelle: VorschauQuelle,
  ) {
    super();
    this.ursprung = vorschauUrsprung(quelle);
    buehne.hidden = false;
    this.groesse.observe(buehne);
    const weiter = () => {
      if (this.beendet) return;
      this.bild();
      this.uhr = requestAnimationFrame(weiter);
    };
    this.uhr = requestAnimationFrame(weiter);
  }

  leinwandZeigen(leinwand: HTMLCanvasElement): void {
    this.leinwand = leinwand;
    Object.assign(leinwand.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.buehne.append(leinwand);
    this.anpassen();
  }

  private anpassen(): void {
    const l = this.leinwand;
    if (!l) return;
    const breite = Math.max(1, Math.round(this.buehne.clientWidth * devicePixelRatio));
    const hoehe = Math.max(1, Math.round(this.buehne.clientHeight * devicePixelRatio));
    l.width = breite;
    l.height = hoehe;
    const f = 1 / Math.tan((SICHTFELD * GRAD) / 2);
    const [nah, fern] = [0.05, 200];
    this.ansicht.projectionMatrix.set([
      f / (breite / hoehe),
      0,
      0,
      0,
      0,
      f,
      0,
      0,
      0,
      0,
      (fern + nah) / (nah - fern),
      -1,
      0,
      0,
      (2 * fern * nah) / (nah - fern),
      0,
    ]);
  }

  /** The viewer: following the walk (smoothed), looking at the target, stopping short of it. */
  private betrachterSetzen(): void {
    const ort = this.quelle.ort();
    const ziel = this.quelle.ziel();
    const von = ort ?? (ziel ? ([ziel[0], ziel[1] - 6] as Koordinate) : null);
    if (!von || !this.ursprung) {
      this.hatPose = false;
      return;
    }
    const lokal = (k: Koordinate) => ({
      x: k[0] - (this.ursprung?.[0] ?? 0),
      z: -(k[1] - (this.ursprung?.[1] ?? 0)),
    });
    const b = this.blick;
    let soll = lokal(von);
    if (ziel) {
      const z = lokal(ziel);
      const d = Math.hypot(soll.x - z.x, soll.z - z.z);
      if (d < MINDESTABSTAND) {
        // Stays on the side the viewer stands now: the walk's last centimetres jitter all round the target.
        const rx = this.hatPose ? b.x - z.x : soll.x - z.x;
        const rz = this.hatPose ? b.z - z.z : soll.z - z.z;
        const l = Math.hypot(rx, rz);
        soll =
          l > 0.01
            ? { x: z.x + (rx / l) * MINDESTABSTAND, z: z.z + (rz / l) * MINDESTABSTAND }
            : { x: z.x, z: z.z + MINDESTABSTAND };
      }
    }
    const erstes = !this.hatPose;
    b.x = erstes ? soll.x : b.x + (soll.x - b.x) * NACHFUEHREN;
    b.z = erstes ? soll.z : b.z + (soll.z - b.z) * NACHFUEHREN;
    let neigung = -15;
    if (ziel) {
      const z = lokal(ziel);
      const d = Math.max(0.1, Math.hypot(z.x - b.x, z.z - b.z));
      b.kurs = (Math.atan2(z.x - b.x, -(z.z - b.z)) / GRAD + 360) % 360;
      // Aims halfway between the pole's foot and its head (at least 5° down, so the floor ahead shows).
      const fuss = Math.atan2(-AUGENHOEHE, d) / GRAD;
      const kopf = Math.atan2(2.09 - AUGENHOEHE, d) / GRAD;
      neigung = Math.min(-5, (fuss + kopf) / 2);
    }
    this.pose.transform.setzen(b.x, AUGENHOEHE, b.z, b.kurs, neigung);
    this.ansicht.transform.setzen(b.x, AUGENHOEHE, b.z, b.kurs, neigung);
    this.buehne.style.setProperty(
      '--d-horizont',
      `${50 - (Math.tan(-neigung * GRAD) / Math.tan((SICHTFELD * GRAD) / 2)) * 50}%`,
    );
    this.hatPose = true;
  }

  private bild(): void {
    this.betrachterSetzen();
    const jetzt = this.rueckrufe;
    this.rueckrufe = [];
    for (const r of jetzt) {
      try {
        r(performance.now(), this.bildObjekt);
      } catch (fehler) {
        console.error(fehler);
      }
    }
  }

  async requestReferenceSpace(_art: 'local-floor' | 'local'): Promise<XrRaum> {
    return {};
  }

  updateRenderState(_zustand: { baseLayer: XrEbene }): void {}

  requestAnimationFrame(rueckruf: XrBildRueckruf): number {
    if (!this.beendet) this.rueckrufe.push(rueckruf);
    return this.rueckrufe.length;
  }

  async end(): Promise<void> {
    if (this.beendet) return;
    this.beendet = true;
    cancelAnimationFrame(this.uhr);
    this.groesse.disconnect();
    this.rueckrufe = [];
    this.leinwand?.remove();
    this.buehne.hidden = true;
    this.dispatchEvent(new Event('end'));
  }
}

class VorschauXr implements XrSystem {
  sitzung: VorschauSitzung | null = null;

  constructor(
    private readonly buehne: HTMLElement,
    private readonly quelle: VorschauQuelle,
  ) {}

  async isSessionSupported(modus: 'immersive-ar'): Promise<boolean> {
    return modus === 'immersive-ar';
  }

  async requestSession(_modus: 'immersive-ar', _wunsch: XrSitzungsWunsch): Promise<XrSitzung> {
    if (this.sitzung) throw new DOMException('Es läuft schon eine AR-Sitzung.', 'InvalidStateError');
    const s = new VorschauSitzung(this.buehne, this.quelle);
    s.addEventListener('end', () => {
      if (this.sitzung === s) this.sitzung = null;
    });
    this.sitzung = s;
    return s;
  }
}

/**
 * Puts the stand-in in place of the page's AR interface (`navigator.xr`, the drawing layer's
 * constructor and the context step, which a desktop without AR refuses). Returns the undoing and the
 * platform's own end of a running view (as the system's back gesture ends it on a phone).
 */
export function vorschauEinsetzen(
  buehne: HTMLElement,
  quelle: VorschauQuelle,
): { ende(): void; zurueck(): void } {
  const xr = new VorschauXr(buehne, quelle);
  const zurueck = xrPlattformEinsetzen(
    xr,
    function XRWebGLLayer(s: VorschauSitzung, gl: WebGLRenderingContext) {
      return new Ebene(s, gl);
    },
  );
  return {
    ende: () => void xr.sitzung?.end(),
    zurueck: () => {
      void xr.sitzung?.end();
      zurueck();
    },
  };
}

/**
 * Puts an AR interface in place of the page's: `navigator.xr`, the drawing layer's constructor, and a
 * context step that succeeds (a desktop without AR refuses it). Returns the undoing. The demo's preview
 * and the tests' stand-in both come in this way.
 */
export function xrPlattformEinsetzen(xr: unknown, ebene: unknown): () => void {
  const nav = Object.getOwnPropertyDescriptor(navigator, 'xr');
  const vorherEbene = Object.getOwnPropertyDescriptor(globalThis, 'XRWebGLLayer');
  Object.defineProperty(navigator, 'xr', { value: xr, configurable: true });
  Object.defineProperty(globalThis, 'XRWebGLLayer', { value: ebene, configurable: true, writable: true });
  const prototypen = [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as unknown as Array<
    Record<string, unknown>
  >;
  const vorher = prototypen.map((p) => Object.getOwnPropertyDescriptor(p, 'makeXRCompatible'));
  for (const p of prototypen)
    Object.defineProperty(p, 'makeXRCompatible', {
      value: async () => {},
      configurable: true,
      writable: true,
    });
  return () => {
    if (nav) Object.defineProperty(navigator, 'xr', nav);
    else delete (navigator as { xr?: unknown }).xr;
    if (vorherEbene) Object.defineProperty(globalThis, 'XRWebGLLayer', vorherEbene);
    else delete (globalThis as Record<string, unknown>).XRWebGLLayer;
    prototypen.forEach((p, i) => {
      const d = vorher[i];
      if (d) Object.defineProperty(p, 'makeXRCompatible', d);
      else delete p.makeXRCompatible;
    });
  };
}
