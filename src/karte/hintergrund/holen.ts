// Every request the background maps make goes through this one door: service documents, styles, tile
// descriptions, sprites and every tile, the map kit's own tile loads included.
import { ablage } from './ablage';
import type { Antwortart } from './kachelpruefung';

/**
 * Fetches one address of a background service: the network first, the tile store where the network
 * fails or answers with something other than what the address delivers (`art`); what was fetched is
 * kept in the store.
 */
export function hintergrundHolen(
  adresse: string,
  signal?: AbortSignal,
  art: Antwortart = 'dokument',
): Promise<Response> {
  return ablage().holen(adresse, signal, art);
}

/** A failure that names what could not be fetched, e.g. "Stil: HTTP 404". */
function antwortPruefen(antwort: Response, was: string): Response {
  if (!antwort.ok) throw new Error(`${was}: HTTP ${antwort.status}`);
  return antwort;
}

/** The answer of a service document; a service out of reach fails with a German reason. */
async function dokumentHolen(adresse: string, was: string): Promise<Response> {
  let antwort: Response;
  try {
    antwort = await hintergrundHolen(adresse);
  } catch {
    throw new Error(`${was}: nicht erreichbar`);
  }
  return antwortPruefen(antwort, was);
}

/** A JSON document of a background service; what is not JSON fails with a German reason. */
export async function jsonHolen(adresse: string, was: string): Promise<unknown> {
  const text = await (await dokumentHolen(adresse, was)).text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${was} ist kein JSON`);
  }
}

/** A text document of a background service. */
export async function textHolen(adresse: string, was: string): Promise<string> {
  return (await dokumentHolen(adresse, was)).text();
}

/** The bytes of a vector tile, or null when the service answers with a failure. */
export async function bytesHolen(adresse: string): Promise<ArrayBuffer | null> {
  const antwort = await hintergrundHolen(adresse, undefined, 'vektor');
  return antwort.ok ? antwort.arrayBuffer() : null;
}
