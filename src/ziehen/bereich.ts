// Where the list scrolls: the nearest element from the list upward with the class `overflow-y-auto`,
// or the document's own scrolling when there is none.

export interface Rollbereich {
  position(): number;
  rollen(um: number): void;
  /** The box in viewport pixels whose edges scroll the area. */
  kasten(): { oben: number; unten: number };
}

export function rollbereichVon(liste: HTMLElement): Rollbereich {
  const element = liste.closest<HTMLElement>('.overflow-y-auto');
  if (element) {
    return {
      position: () => element.scrollTop,
      rollen: (um) => {
        element.scrollTop += um;
      },
      kasten: () => {
        const k = element.getBoundingClientRect();
        return { oben: k.top, unten: k.bottom };
      },
    };
  }
  const fenster = liste.ownerDocument.defaultView ?? window;
  const dokument = () => liste.ownerDocument.scrollingElement ?? liste.ownerDocument.documentElement;
  return {
    position: () => dokument().scrollTop,
    rollen: (um) => {
      dokument().scrollTop += um;
    },
    kasten: () => ({ oben: 0, unten: fenster.innerHeight }),
  };
}
