import ImageState from 'ol/ImageState';
import type Icon from 'ol/style/Icon';
import { describe, expect, it, vi } from 'vitest';
import { type ImLeerlauf, symbolTabelle } from '../../../src/karte/symbole';

const QUADRAT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>';

/** Idle moments that come when the test lets them. */
function gehaltenerLeerlauf() {
  const wartend: Array<() => void> = [];
  const imLeerlauf: ImLeerlauf = (tun) => {
    wartend.push(tun);
    return () => {
      const i = wartend.indexOf(tun);
      if (i >= 0) wartend.splice(i, 1);
    };
  };
  return { imLeerlauf, geplant: () => wartend.length, naechster: () => wartend.shift()?.() };
}

const geladen = (icon: Icon) =>
  new Promise<number>((fertig) => {
    const pruefen = () => {
      const z = icon.getImageState();
      if (z === ImageState.LOADED || z === ImageState.ERROR) fertig(z);
    };
    icon.listenImageChange(pruefen);
    pruefen();
  });

describe('symbol table', () => {
  it('makes and loads the icon of every registered name ahead of use, one name per idle moment', async () => {
    const l = gehaltenerLeerlauf();
    let kaputtGemeldet = 0;
    const t = symbolTabelle(() => kaputtGemeldet++, l.imLeerlauf);
    t.registrieren({
      quadrat: QUADRAT,
      ohneNamensraum: '<svg><rect width="8" height="8"/></svg>',
      zweites: QUADRAT,
    });
    // One moment is asked for at a time; names known already ask for none.
    expect(l.geplant()).toBe(1);
    t.registrieren({ quadrat: QUADRAT });
    expect(l.geplant()).toBe(1);

    l.naechster();
    // The first name has its icon, loading; the one a point asks for later is the same.
    const icon = t.icon('quadrat');
    expect(icon).not.toBeNull();
    expect(await geladen(icon as Icon)).toBe(ImageState.LOADED);
    expect(t.icon('quadrat')).toBe(icon);
    // Read back once as it loaded (an image of our own is not tainted): hit detection later reads
    // nothing back and takes the image as it is.
    const lesen = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData');
    try {
      expect((icon as Icon).getHitDetectionImage()).toBe((icon as Icon).getImage(1));
      expect(lesen).not.toHaveBeenCalled();
    } finally {
      lesen.mockRestore();
    }

    // The text the browser refuses is found out ahead as well, without a point asking for it.
    l.naechster();
    l.naechster();
    expect(l.geplant()).toBe(0);
    expect(t.da('ohneNamensraum')).toBe(false);
    expect(t.da('zweites')).toBe(true);
    expect(kaputtGemeldet).toBe(0);
  });

  it('makes no icon ahead once the instance is gone', () => {
    const l = gehaltenerLeerlauf();
    const t = symbolTabelle(() => {}, l.imLeerlauf);
    t.registrieren({ quadrat: QUADRAT });
    t.aufhoeren();
    expect(l.geplant()).toBe(0);
    t.registrieren({ neu: QUADRAT });
    expect(l.geplant()).toBe(0);
  });
});
