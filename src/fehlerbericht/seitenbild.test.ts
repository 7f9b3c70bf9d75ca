import { describe, expect, it } from 'vitest';
import { hatVollbild, istName, seitenbilderGut, TIEFE_HOECHSTENS } from './seitenbild';

let id = 1;
const el = (tagName: unknown, ...childNodes: unknown[]) => ({
  type: 2,
  id: id++,
  tagName,
  attributes: {},
  childNodes,
});
const dok = (...body: unknown[]) => ({
  type: 0,
  id: id++,
  childNodes: [
    { type: 1, id: id++, name: 'html', publicId: '', systemId: '' },
    el('html', el('head'), el('body', ...body)),
  ],
});
const voll = (node: unknown) => ({
  type: 2,
  timestamp: 1,
  data: { node, initialOffset: { top: 0, left: 0 } },
});
const hinzu = (...adds: unknown[]) => ({
  type: 3,
  timestamp: 2,
  data: { source: 0, adds, removes: [], texts: [], attributes: [] },
});

/** A chain of `n` nested elements. */
function kette(n: number) {
  let innen: unknown = { type: 3, id: id++, textContent: 'x' };
  for (let i = 0; i < n; i++) innen = el('div', innen);
  return innen;
}

describe('Seitenbilder, die sich aufbauen lassen', () => {
  it.each([
    ['div', true],
    ['my-element', true],
    ['svg:rect', true],
    ['straße', true],
    ['h1', true],
    ['', false],
    ['1div', false],
    ['a<b', false],
    ['di v', false],
    ['a:b:c', false],
    [':a', false],
    ['-x', false],
    [42, false],
  ])('Name %j: %s', (name, gut) => {
    expect(istName(name)).toBe(gut);
  });

  it('eine ehrliche Seite mit Änderungen ist gut', () => {
    const seite = dok(el('p', { type: 3, id: id++, textContent: 'Hallo' }), {
      type: 5,
      id: id++,
      textContent: 'c',
    });
    const body = (seite.childNodes[1] as { childNodes: { id: number }[] }).childNodes[1] as { id: number };
    expect(
      seitenbilderGut([
        { type: 4 },
        voll(seite),
        hinzu({ parentId: body.id, nextId: null, node: el('span') }),
      ]),
    ).toBe(true);
  });

  it.each([
    ['Tag ungültig', () => [voll(dok(el('1bad')))]],
    ['Tag fehlt', () => [voll(dok(el(undefined)))]],
    [
      'Doctype ungültig',
      () => [voll({ type: 0, id: id++, childNodes: [{ type: 1, id: id++, name: 'a b' }] })],
    ],
    ['ohne Kinderliste', () => [voll({ type: 0, id: id++ })]],
    ['ohne Attribute', () => [voll(dok({ type: 2, id: id++, tagName: 'div', childNodes: [] }))]],
    [
      'Attribute null',
      () => [voll(dok({ type: 2, id: id++, tagName: 'div', attributes: null, childNodes: [] }))],
    ],
    ['ohne id', () => [voll(dok({ type: 3, textContent: 'x' }))]],
    ['Text als Zahl', () => [voll(dok({ type: 3, id: id++, textContent: 5 }))]],
    ['kein Knoten', () => [voll(null)]],
    ['zu tief', () => [voll(dok(kette(TIEFE_HOECHSTENS)))]],
    ['ungültiges Tag in einer Änderung', () => [voll(dok()), hinzu({ parentId: 1, node: el('<x>') })]],
    ['hinzu keine Liste', () => [voll(dok()), { type: 3, timestamp: 2, data: { source: 0, adds: 'x' } }]],
  ])('%s: nicht aufbaubar', (_name, ereignisse) => {
    expect(seitenbilderGut(ereignisse())).toBe(false);
  });

  it('die Tiefe zählt auch über Änderungen, die Knoten in Knoten hängen, und beginnt mit jedem Vollbild neu', () => {
    const seite = dok();
    const body = (seite.childNodes[1] as { childNodes: { id: number }[] }).childNodes[1] as { id: number };
    const aenderungen = [];
    let oben = body.id;
    for (let i = 0; i < TIEFE_HOECHSTENS; i++) {
      const k = el('div');
      aenderungen.push(hinzu({ parentId: oben, nextId: null, node: k }));
      oben = k.id;
    }
    expect(seitenbilderGut([voll(seite), ...aenderungen])).toBe(false);
    const mitte = Math.floor(TIEFE_HOECHSTENS / 2);
    expect(
      seitenbilderGut([
        voll(seite),
        ...aenderungen.slice(0, mitte),
        voll(seite),
        ...aenderungen.slice(mitte),
      ]),
    ).toBe(true);
  });

  it('ein Knoten mit 200 000 Kindern ist gut', () => {
    const kinder = Array.from({ length: 200_000 }, () => ({ type: 3, id: id++, textContent: 'x' }));
    const gross = el('div');
    gross.childNodes = kinder;
    expect(seitenbilderGut([voll(dok(gross))])).toBe(true);
  });

  it('ohne Vollbild ist nichts zu zeigen', () => {
    expect(hatVollbild([{ type: 4 }, { type: 3 }])).toBe(false);
    expect(hatVollbild([{ type: 4 }, { type: 2 }])).toBe(true);
  });
});
