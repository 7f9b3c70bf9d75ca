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
}

export function symbolTabelle(beiKaputt: () => void = () => {}): SymbolTabelle {
  const adressen = new Map<string, string>();
  const kaputt = new Set<string>();
  const icons = new Map<string, Icon>();
  // The SVG texts not yet checked: a symbol's text is parsed the first time a point asks for it, in the
  // drawing, rather than every symbol of a project while the map is being created.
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

  return {
    registrieren(tabelle) {
      let neu = false;
      for (const [name, svg] of Object.entries(tabelle)) {
        if (adressen.has(name)) continue;
        adressen.set(name, svgAdresse(svg));
        ungeprueft.set(name, svg);
        neu = true;
      }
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
        if (!i || i.getImageState() !== ImageState.ERROR || kaputt.has(name)) return;
        kaputt.add(name);
        beiKaputt();
      });
      i.load();
      return i;
    },
  };
}
