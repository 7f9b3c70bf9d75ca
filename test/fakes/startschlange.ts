// A stand-in for the launch queue of an installed web app, written from what file intake expects of
// it: launches that arrive before a receiver is set are kept and handed to it when it is set.
import type { Start, StartSchlange } from '../../src/dateiablage/umwelt';

/** A file handle as the operating system hands it over; `weg` makes it unreadable (file deleted). */
export function dateiGriff(datei: File, weg = false): { getFile(): Promise<File> } {
  return {
    getFile: () =>
      weg
        ? Promise.reject(new DOMException('Die Datei ist nicht mehr da.', 'NotFoundError'))
        : Promise.resolve(datei),
  };
}

export class StartSchlangeAttrappe implements StartSchlange {
  private empfaenger: ((start: Start) => unknown) | null = null;
  private wartend: Start[] = [];
  gesetzt = 0;

  readonly setConsumer = (empfaenger: (start: Start) => unknown): void => {
    this.gesetzt++;
    this.empfaenger = empfaenger;
    for (const s of this.wartend.splice(0)) empfaenger(s);
  };

  /** The operating system opens the app with these files (kept until a receiver is set). */
  oeffnen(start: Start): void {
    if (this.empfaenger) this.empfaenger(start);
    else this.wartend.push(start);
  }
}
