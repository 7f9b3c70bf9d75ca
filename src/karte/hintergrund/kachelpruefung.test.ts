/*
 * Pins down which answers count as the requested kind, from the media type and the first bytes of
 * the body, without any network. `passendeAntwort` gives the verdict, while `anfangNoetig` tells
 * whether those bytes have to be read for it. Both compare lower-case types without parameters,
 * the form `medienTyp` produces.
 */
import { describe, expect, it } from 'vitest';
import { type Antwortart, anfangNoetig, medienTyp, passendeAntwort } from './kachelpruefung';

const text = (t: string) => new TextEncoder().encode(t);
const bytes = (...b: number[]) => new Uint8Array(b);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
/**
 * Only the first byte, 0x1a, decides for an unpacked vector tile; the rest is filler.
 */
const MVT = bytes(0x1a, 0x20, 0x78, 0x02);
const GZIP = bytes(0x1f, 0x8b, 0x08, 0x00);
const PORTAL = text('<!DOCTYPE html><html><body>Anmelden</body></html>');

describe('passendeAntwort: nur Kacheln werden behalten', () => {
  it.each<[string, Antwortart, string, Uint8Array | null, boolean]>([
    ['PNG-Bild', 'bild', 'image/png', null, true],
    ['JPEG ohne Typ', 'bild', '', JPEG, true],
    ['PNG als octet-stream', 'bild', 'application/octet-stream', PNG, true],
    ['Anmeldeseite eines WLANs', 'bild', 'text/html', null, false],
    ['Anmeldeseite ohne Typ', 'bild', '', PORTAL, false],
    ['WMS-Fehlerdokument', 'bild', 'application/vnd.ogc.se_xml', null, false],
    ['JSON-Fehler', 'bild', 'application/json', text('{"error":"quota"}'), false],
    ['MVT-Kachel', 'vektor', 'application/vnd.mapbox-vector-tile', MVT, true],
    ['leere MVT-Kachel', 'vektor', 'application/x-protobuf', bytes(), true],
    ['MVT gepackt, ohne es zu sagen', 'vektor', 'application/octet-stream', GZIP, true],
    ['Anmeldeseite statt MVT', 'vektor', 'application/octet-stream', PORTAL, false],
    ['JSON-Fehler statt MVT', 'vektor', 'application/json', text('{"message":"Forbidden"}'), false],
    ['Stildokument', 'dokument', 'application/json', text('{"version":8}'), true],
    ['Capabilities', 'dokument', 'application/xml', text('<?xml version="1.0"?><Capabilities/>'), true],
    ['Anmeldeseite statt Capabilities', 'dokument', 'text/html', null, false],
    ['Seite mit BOM, als Text angekündigt', 'dokument', 'text/plain', text('\uFEFF  <html><body>'), false],
  ])('%s', (_name, art, typ, anfang, erwartet) => {
    expect(passendeAntwort(art, typ, anfang)).toBe(erwartet);
  });

  it('liest den Anfang nur, wo der Typ nicht entscheidet', () => {
    expect(anfangNoetig('bild', 'image/jpeg')).toBe(false);
    expect(anfangNoetig('bild', 'text/html')).toBe(false);
    expect(anfangNoetig('bild', '')).toBe(true);
    // Even the proper vector type does not settle it, because `passendeAntwort` refuses a vector
    // answer whose beginning is null.
    expect(anfangNoetig('vektor', 'application/vnd.mapbox-vector-tile')).toBe(true);
    expect(medienTyp('Image/PNG; charset=binary')).toBe('image/png');
    // A missing header becomes the empty type, which for images means the bytes must decide.
    expect(medienTyp(null)).toBe('');
  });
});
