// Flat-coloured triangles into the AR view's framebuffer: one shader program, one vertex buffer refilled
// per part and view, depth test and alpha blending, no culling.
import type { Ablage, Teilliste } from './geometrie';
import type { Gl, XrBetrachterPose, XrEbene } from './plattform';

const ECKEN = `
attribute vec3 aPos;
uniform mat4 uP;
uniform mat4 uV;
void main() {
  gl_Position = uP * uV * vec4(aPos, 1.0);
}`;

const FARBE = `
precision mediump float;
uniform vec4 uFarbe;
void main() {
  gl_FragColor = uFarbe;
}`;

export interface Zeichnung {
  readonly gl: Gl;
  readonly webgl2: boolean;
  readonly programm: WebGLProgram;
  readonly puffer: WebGLBuffer;
  readonly uP: WebGLUniformLocation | null;
  readonly uV: WebGLUniformLocation | null;
  readonly uFarbe: WebGLUniformLocation | null;
}

export const MELDUNG_SHADER = 'Die AR-Darstellung lässt sich nicht vorbereiten.';

function shader(gl: Gl, art: number, quelle: string): WebGLShader {
  const s = gl.createShader(art);
  if (!s) throw new Error(MELDUNG_SHADER);
  gl.shaderSource(s, quelle);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    const info = gl.getShaderInfoLog(s);
    gl.deleteShader(s);
    throw new Error(info ? `${MELDUNG_SHADER} ${info.trim()}` : MELDUNG_SHADER);
  }
  return s;
}

/** Compiles the program, makes the vertex buffer and sets the fixed drawing state, once per start. */
export function zeichnungVorbereiten(gl: Gl): Zeichnung {
  const programm = gl.createProgram();
  if (!programm) throw new Error(MELDUNG_SHADER);
  gl.attachShader(programm, shader(gl, gl.VERTEX_SHADER, ECKEN));
  gl.attachShader(programm, shader(gl, gl.FRAGMENT_SHADER, FARBE));
  gl.bindAttribLocation(programm, 0, 'aPos');
  gl.linkProgram(programm);
  if (!gl.getProgramParameter(programm, gl.LINK_STATUS) && !gl.isContextLost()) {
    const info = gl.getProgramInfoLog(programm);
    throw new Error(info ? `${MELDUNG_SHADER} ${info.trim()}` : MELDUNG_SHADER);
  }
  const puffer = gl.createBuffer();
  if (!puffer) throw new Error(MELDUNG_SHADER);
  gl.useProgram(programm);
  gl.bindBuffer(gl.ARRAY_BUFFER, puffer);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 3, gl.FLOAT, false, 12, 0);
  gl.enable(gl.DEPTH_TEST);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
  gl.disable(gl.CULL_FACE);
  // Asked of the context itself, so that a context of another frame counts too.
  const webgl2 = typeof (gl as Partial<WebGL2RenderingContext>).texImage3D === 'function';
  return {
    gl,
    webgl2,
    programm,
    puffer,
    uP: gl.getUniformLocation(programm, 'uP'),
    uV: gl.getUniformLocation(programm, 'uV'),
    uFarbe: gl.getUniformLocation(programm, 'uFarbe'),
  };
}

/** Binds the view's framebuffer and clears it: where nothing is drawn the camera picture shows. */
export function leeren(z: Zeichnung, ebene: XrEbene): void {
  const gl = z.gl;
  gl.bindFramebuffer(gl.FRAMEBUFFER, ebene.framebuffer);
  gl.clearColor(0, 0, 0, 0);
  gl.clearDepth(1);
  gl.depthMask(true);
  gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
}

/** Draws the parts into every view the pose has. */
export function teileZeichnen(
  z: Zeichnung,
  ebene: XrEbene,
  pose: XrBetrachterPose,
  ablage: Ablage,
  teile: Teilliste,
): void {
  const gl = z.gl;
  gl.useProgram(z.programm);
  gl.bindBuffer(gl.ARRAY_BUFFER, z.puffer);
  const ansichten = pose.views;
  for (let v = 0; v < ansichten.length; v++) {
    const ansicht = ansichten[v];
    if (!ansicht) continue;
    const feld = ebene.getViewport(ansicht);
    if (!feld) continue;
    gl.viewport(feld.x, feld.y, feld.width, feld.height);
    gl.uniformMatrix4fv(z.uP, false, ansicht.projectionMatrix);
    gl.uniformMatrix4fv(z.uV, false, ansicht.transform.inverse.matrix);
    if (!z.webgl2) {
      // The older interface cannot upload part of an array without a new view of it: the whole array
      // goes up once per view and each part is drawn from its place in it.
      gl.bufferData(gl.ARRAY_BUFFER, ablage.daten, gl.DYNAMIC_DRAW);
    }
    for (let i = 0; i < teile.anzahl; i++) {
      const t = teile.teile[i];
      if (!t) continue;
      gl.uniform4fv(z.uFarbe, t.farbe);
      if (z.webgl2) {
        (gl as WebGL2RenderingContext).bufferData(
          gl.ARRAY_BUFFER,
          ablage.daten,
          gl.DYNAMIC_DRAW,
          t.start * 3,
          t.anzahl * 3,
        );
        gl.drawArrays(gl.TRIANGLES, 0, t.anzahl);
      } else {
        gl.drawArrays(gl.TRIANGLES, t.start, t.anzahl);
      }
    }
  }
}
