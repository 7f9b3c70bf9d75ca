// The instance's symbol table: name → image source, a name registered once for the instance's life,
// and one icon per name shared by every point that shows it.
import ImageState from 'ol/ImageState';
import Icon from 'ol/style/Icon';

export const SVG_PRAEFIX = 'data:image/svg+xml;charset=utf-8,';

export function svgAdresse(svg: string): string {
  return SVG_PRAEFIX + encodeURIComponent(svg);
}

/** Whether an SVG text parses as an SVG document; where the page cannot parse, the image decides. */
export function istSvg(svg: string): boolean {
  if (typeof DOMParser === 'undefined') return true;
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const wurzel = doc.documentElement;
  // Without the SVG namespace the browser parses the text but refuses it as an image.
  return (
    wurzel?.localName === 'svg' &&
    wurzel.namespaceURI === 'http://www.w3.org/2000/svg' &&
    doc.getElementsByTagName('parsererror').length === 0
  );
}

export interface SymbolTabelle {
  /** Registers the names not yet known; returns whether any was new. */
  registrieren(tabelle: Readonly<Record<string, string>>): boolean;
  adresse(name: string): string | undefined;
  /** Whether the name has a usable image (registered, valid SVG, not failed to load). */
  da(name: string): boolean;
  /** The shared icon of a name; made the first time it is asked for. */
  icon(name: string): Icon | null;
  /** No more icons are made ahead of use (the instance is gone). */
  aufhoeren(): void;
}

/** Runs `tun` once the page is idle; returns the cancel. */
export type ImLeerlauf = (tun: () => void) => () => void;

/**
 * The page's idle callback, without a deadline: made ahead, an icon must not take time from the map's
 * build and drawing, which keep the page busy until they are done. A timer where the browser has none.
 */
export const imSeitenLeerlauf: ImLeerlauf = (tun) => {
  // Without a page there are no images to load.
  if (typeof document === 'undefined') return () => {};
  if (typeof requestIdleCallback === 'function') {
    const n = requestIdleCallback(() => tun());
    return () => cancelIdleCallback(n);
  }
  const n = setTimeout(tun, 100);
  return () => clearTimeout(n);
};

/**
 * The symbol table. While the page is idle, the icon of every registered name is made and loaded
 * ahead of use, one name at a time, so that the first picture or tap that shows a symbol finds its
 * image checked, decoded and read back once already rather than doing all that itself.
 */
export function symbolTabelle(
  beiKaputt: () => void = () => {},
  imLeerlauf: ImLeerlauf = imSeitenLeerlauf,
): SymbolTabelle {
  const adressen = new Map<string, string>();
  const kaputt = new Set<string>();
  const icons = new Map<string, Icon>();
  /** Names whose icon is still to be made ahead of use. */
  const vorab: string[] = [];
  let absagen: (() => void) | null = null;
  let beendet = false;
  const vorabPlanen = () => {
    if (absagen || beendet || vorab.length === 0) return;
    absagen = imLeerlauf(() => {
      absagen = null;
      const name = vorab.shift();
      if (name !== undefined) tabelle.icon(name);
      vorabPlanen();
    });
  };
  // The SVG texts not yet checked: a symbol's text is parsed the first time a point asks for it or
  // its icon is made ahead, rather than every symbol of a project while the map is being created.
  const ungeprueft = new Map<string, string>();

  /** Whether the name's SVG text is unusable; checked once, when first asked. */
  const unbrauchbar = (name: string): boolean => {
    const svg = ungeprueft.get(name);
    if (svg !== undefined) {
      ungeprueft.delete(name);
      if (!istSvg(svg)) kaputt.add(name);
    }
    return kaputt.has(name);
  };

  const tabelle: SymbolTabelle = {
    registrieren(eintraege) {
      let neu = false;
      for (const [name, svg] of Object.entries(eintraege)) {
        if (adressen.has(name)) continue;
        adressen.set(name, svgAdresse(svg));
        ungeprueft.set(name, svg);
        vorab.push(name);
        neu = true;
      }
      vorabPlanen();
      return neu;
    },
    adresse: (name) => adressen.get(name),
    da(name) {
      if (!adressen.has(name) || unbrauchbar(name)) return false;
      const i = icons.get(name);
      return !i || i.getImageState() !== ImageState.ERROR;
    },
    icon(name) {
      let i = icons.get(name);
      if (i) return i;
      const src = adressen.get(name);
      if (!src || unbrauchbar(name)) return null;
      i = new Icon({ src, anchor: [0.5, 0.5] });
      icons.set(name, i);
      // The kit redraws by itself once an image has loaded; an image that fails while loading needs
      // its points restyled as circles.
      i.listenImageChange(() => {
        if (!i) return;
        // The kit's hit detection checks once whether an image may be read back, by drawing it and
        // reading a pixel: done as soon as it has loaded, rather than in the first tap on it.
        if (i.getImageState() === ImageState.LOADED) i.getHitDetectionImage();
        if (i.getImageState() !== ImageState.ERROR || kaputt.has(name)) return;
        kaputt.add(name);
        beiKaputt();
      });
      i.load();
      return i;
    },
    aufhoeren() {
      beendet = true;
      absagen?.();
      absagen = null;
    },
  };
  return tabelle;
}
