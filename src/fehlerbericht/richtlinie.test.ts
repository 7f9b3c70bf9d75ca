import { describe, expect, it } from 'vitest';
import { ordnerQuelle, rahmenRichtlinie } from './richtlinie';

describe('Richtlinie des Wiedergaberahmens', () => {
  it.each([
    ['Ordner', 'https://app.test/_content/Pflockwerk.UI/', 'https://app.test/_content/Pflockwerk.UI/'],
    ['Datei im Ordner', 'http://localhost:8080/a/b/wiedergabe.js', 'http://localhost:8080/a/b/'],
    ['Trenner im Pfad', "https://app.test/a;b,c'd/", 'https://app.test/a%3Bb%2Cc%27d/'],
    ['Abfrage und Anker fallen weg', 'https://app.test/a/?x=1;y#z', 'https://app.test/a/'],
    ['blob', 'blob:https://app.test/1234', null],
    ['file', 'file:///srv/ui/', null],
    ['mit Anmeldung', 'https://ich:geheim@app.test/ui/', null],
    ['kein URL', 'ui/', null],
  ])('%s', (_name, ordner, erwartet) => {
    expect(ordnerQuelle(ordner)).toBe(erwartet);
  });

  it('lädt nur Daten-, blob- und eigene Adressen, schickt kein Formular und kennt keine Basisadresse', () => {
    const regeln = Object.fromEntries(
      rahmenRichtlinie('https://app.test/ui/')
        .split('; ')
        .map((r) => [r.split(' ')[0], r.split(' ').slice(1)]),
    );
    expect(regeln['default-src']).toEqual(["'none'"]);
    for (const art of ['img-src', 'media-src', 'font-src']) {
      expect(regeln[art]).toEqual(['data:', 'blob:', 'https://app.test/ui/']);
    }
    expect(regeln['style-src']).toEqual(["'unsafe-inline'", 'data:', 'blob:', 'https://app.test/ui/']);
    expect(regeln['form-action']).toEqual(["'none'"]);
    expect(regeln['base-uri']).toEqual(["'none'"]);
    expect(rahmenRichtlinie(null)).toContain('img-src data: blob:;');
  });
});
