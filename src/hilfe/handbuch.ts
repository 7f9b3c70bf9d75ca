// The printable handbook: gathers every chapter into this page, one after another in the list's order,
// builds the table of contents and then offers printing. Runs once at the end of the handbook page.
import { handbuchZusammenstellen } from './zusammenstellen';

void handbuchZusammenstellen(globalThis.document, (adresse) => globalThis.fetch(adresse), {
  drucken: () => globalThis.print(),
  anker: () => globalThis.location.hash,
});
