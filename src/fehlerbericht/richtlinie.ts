// What the replay frame may load. A report file comes from outside: its recorded page names addresses,
// and loading them would tell the sender when and where the report was opened, or send requests from
// the support desk to addresses of the sender's choice. Only data and blob addresses and the UI
// library's own files (its fonts and pictures, which recorded pages of the app use) load; no form is
// sent and no base address moves relative addresses elsewhere.

/** A source expression for the files under `ordner` (an http(s) address ending in "/"), or null. */
export function ordnerQuelle(ordner: string): string | null {
  let url: URL;
  try {
    url = new URL(ordner);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const pfad = url.pathname.endsWith('/') ? url.pathname : url.pathname.replace(/[^/]*$/, '');
  // Separators of the policy's grammar would end the source early; they are written encoded.
  const sicher = pfad.replace(/[;,\s'"]/g, (z) => `%${z.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${url.origin}${sicher}`;
}

/** The replay frame's content security policy, with the library's folder as the one outside source. */
export function rahmenRichtlinie(ordner: string | null): string {
  const eigen = ordner ? ` ${ordner}` : '';
  const lokal = `data: blob:${eigen}`;
  return [
    "default-src 'none'",
    `img-src ${lokal}`,
    `media-src ${lokal}`,
    `font-src ${lokal}`,
    `style-src 'unsafe-inline' ${lokal}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}
