/** One launch of the installed app with the files the operating system opened with it. */
export interface Start {
  files?: ReadonlyArray<{ getFile(): Promise<File> }> | null;
}

/** The platform's queue of launches with opened files. */
export interface StartSchlange {
  setConsumer?: ((empfaenger: (start: Start) => unknown) => void) | undefined;
}

/** What file intake takes from the platform; tests hand in their own parts. */
export interface AblageUmwelt {
  dokument: Document;
  /** The launch queue of an installed web app; missing in a plain browser tab. */
  startSchlange?: StartSchlange | null | undefined;
  /** A new file list of the given files, as a file input takes it. */
  dateiliste(dateien: File[]): FileList;
  setTimeout(aufgabe: () => void, ms: number): unknown;
}

export function ablageUmwelt(): AblageUmwelt {
  const g = globalThis as unknown as { launchQueue?: StartSchlange | null };
  return {
    dokument: globalThis.document,
    startSchlange: g.launchQueue ?? null,
    dateiliste(dateien) {
      const transfer = new DataTransfer();
      for (const d of dateien) transfer.items.add(d);
      return transfer.files;
    },
    setTimeout: (aufgabe, ms) => globalThis.setTimeout(aufgabe, ms),
  };
}
