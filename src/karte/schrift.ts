// The font of every label the map draws: the app's own Barlow, with stand-ins while it is not there.

export const SCHRIFTFAMILIE = '"Barlow", Roboto, system-ui, sans-serif';

export function schrift(groesse: number, fett = false): string {
  return `${fett ? 'bold ' : ''}${groesse}px ${SCHRIFTFAMILIE}`;
}
