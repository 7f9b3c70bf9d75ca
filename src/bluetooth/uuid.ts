// The host reads every UUID as a 128-bit identifier, while some platforms hand out short forms such
// as fff0; everything given to the host goes through here.

const BASIS = '-0000-1000-8000-00805f9b34fb';

/** Long UUID form: 4 or 8 hex digits completed with the Bluetooth base UUID; otherwise trimmed, lower case. */
export function volleUuid(uuid: unknown): string {
  const text = String(uuid ?? '')
    .trim()
    .toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASIS}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASIS}`;
  return text;
}
