// The input helpers between tests: a test that ends (or fails) with the mouse button held must leave
// the next test a mouse whose press is a press. The two tests run in this order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bewegen, druecken, loslassen } from './zeigereingabe';

let flaeche: HTMLDivElement;
const ereignisse: string[] = [];
const merken = (e: Event) => ereignisse.push(`${e.type} ${(e as MouseEvent).buttons}`);

beforeAll(() => {
  flaeche = document.createElement('div');
  flaeche.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px';
  document.body.append(flaeche);
  for (const typ of ['pointerdown', 'pointerup', 'mousedown', 'mouseup'])
    flaeche.addEventListener(typ, merken);
});

afterAll(() => flaeche.remove());

describe('Die Maus zwischen zwei Tests', () => {
  it('ein Test endet mit gedrückter Taste', async () => {
    ereignisse.length = 0;
    await druecken(50, 50);
    await bewegen(70, 70);
    expect(ereignisse).toEqual(['pointerdown 1', 'mousedown 1']);
  });

  it('der nächste drückt und lässt los wie mit einer freien Maus', async () => {
    ereignisse.length = 0;
    await druecken(120, 120);
    await bewegen(140, 140);
    await loslassen(140, 140);
    expect(ereignisse).toEqual(['pointerdown 1', 'mousedown 1', 'pointerup 0', 'mouseup 0']);
  });
});
