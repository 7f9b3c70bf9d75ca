// Pictures of QR codes for end-to-end runs, made from qrencode's output: a video file for Chromium's
// fake camera and PNG files for the file choice.
import { execFileSync } from 'node:child_process';

const BREITE = 640;
const HOEHE = 480;

export function qrencodeDa(): boolean {
  try {
    execFileSync('qrencode', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The code's modules (true = dark) as qrencode draws them in text: two characters a module. */
function module(text: string): boolean[][] {
  const aus = execFileSync('qrencode', ['-t', 'ASCII', '-m', '4', '--', text]).toString();
  return aus
    .split('\n')
    .filter((z) => z.length > 0)
    .map((z) => Array.from({ length: z.length / 2 }, (_, i) => z[2 * i] === '#'));
}

/** A few frames of 4:2:0 video with the code centred on a light (or, inverted, dark) ground. */
export function y4m(text: string, invertiert: boolean): Buffer {
  const m = module(text);
  const punkt = Math.floor((HOEHE * 0.8) / m.length);
  const kante = punkt * m.length;
  const x0 = Math.floor((BREITE - kante) / 2);
  const y0 = Math.floor((HOEHE - kante) / 2);
  const [dunkel, hell] = invertiert ? [235, 20] : [20, 235];
  const y = Buffer.alloc(BREITE * HOEHE, hell);
  for (let r = 0; r < kante; r++) {
    for (let s = 0; s < kante; s++) {
      const zeile = m[Math.floor(r / punkt)] as boolean[];
      y[(y0 + r) * BREITE + x0 + s] = zeile[Math.floor(s / punkt)] ? dunkel : hell;
    }
  }
  const farbe = Buffer.alloc((BREITE / 2) * (HOEHE / 2) * 2, 128);
  const bild = Buffer.concat([Buffer.from('FRAME\n'), y, farbe]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${BREITE} H${HOEHE} F10:1 Ip A1:1 C420jpeg\n`),
    bild,
    bild,
    bild,
  ]);
}

/** A QR code of `text` as PNG from qrencode. */
export function qrPng(text: string, punkt = 8): Buffer {
  return execFileSync('qrencode', ['-t', 'PNG', '-o', '-', '-s', String(punkt), '-m', '4', '--', text]);
}
