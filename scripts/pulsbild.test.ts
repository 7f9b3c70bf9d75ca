import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { pulsbild } from './pulsbild.mjs';

/** The chunks of a PNG with the pixel data inflated, so that two encoders' outputs compare by content. */
function inhalt(png: Buffer): Array<[string, string]> {
  const bloecke: Array<[string, string]> = [];
  for (let o = 8; o < png.length; ) {
    const laenge = png.readUInt32BE(o);
    const typ = png.toString('latin1', o + 4, o + 8);
    let daten = png.subarray(o + 8, o + 8 + laenge);
    if (typ === 'IDAT') daten = inflateSync(daten);
    if (typ === 'fdAT') daten = Buffer.concat([daten.subarray(0, 4), inflateSync(daten.subarray(4))]);
    bloecke.push([typ, daten.toString('base64')]);
    o += 12 + laenge;
  }
  return bloecke;
}

describe.each([
  // picture, half a ring's life in s
  ['fremd', 1.2],
  ['eigen', 0.9],
])('Pulsbild %s', (art, wiederholung) => {
  const neu: Buffer = pulsbild(art);

  it('die eingecheckte Datei ist, was das Skript zeichnet', () => {
    const datei = readFileSync(
      new URL(`../wwwroot/_content/Pflockwerk.UI/bilder/puls-${art}.png`, import.meta.url),
    );
    expect(inhalt(datei)).toEqual(inhalt(neu));
  });

  it('spielt endlos; eine Wiederholung dauert die halbe Lebenszeit eines Rings', () => {
    const bloecke = inhalt(neu);
    const steuerung = Buffer.from(bloecke.find(([t]) => t === 'acTL')?.[1] ?? '', 'base64');
    const bilder = bloecke.filter(([t]) => t === 'fcTL').map(([, d]) => Buffer.from(d, 'base64'));
    expect(steuerung.readUInt32BE(0)).toBe(bilder.length);
    expect(steuerung.readUInt32BE(4)).toBe(0);
    const dauer = bilder.reduce((s, b) => s + b.readUInt16BE(20) / b.readUInt16BE(22), 0);
    expect(dauer).toBeCloseTo(wiederholung, 6);
    // Frame sequence numbers run through fcTL and fdAT without a gap, or viewers stop playing.
    const folge = bloecke
      .filter(([t]) => t === 'fcTL' || t === 'fdAT')
      .map(([, d]) => Buffer.from(d, 'base64').readUInt32BE(0));
    expect(folge).toEqual(folge.map((_, i) => i));
  });
});
