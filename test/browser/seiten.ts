// Test pages in frames of their own, so that a page's head runs as the web view runs it.

/** Where the build puts the UI library's content, as the test server serves it. */
export const INHALT = `${location.origin}/wwwroot/_content/Pflockwerk.UI`;

/** Loads an HTML document in a frame of the test page and waits until it has loaded. */
export async function seiteLaden(html: string, breite = 400, hoehe = 300): Promise<HTMLIFrameElement> {
  const rahmen = document.createElement('iframe');
  rahmen.style.width = `${breite}px`;
  rahmen.style.height = `${hoehe}px`;
  const adresse = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const geladen = new Promise<void>((fertig) =>
    rahmen.addEventListener('load', () => fertig(), { once: true }),
  );
  rahmen.src = adresse;
  document.body.append(rahmen);
  await geladen;
  URL.revokeObjectURL(adresse);
  return rahmen;
}

export function fensterVon(rahmen: HTMLIFrameElement): Window & typeof globalThis {
  const w = rahmen.contentWindow;
  if (!w) throw new Error('Der Rahmen hat kein Fenster.');
  return w as Window & typeof globalThis;
}
