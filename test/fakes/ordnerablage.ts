// What a drop hands the page when folders are among the dropped things, as Chromium and WebKit deliver
// it: every dropped thing is an item of kind "file"; a folder's item gives a "file" of its own (4096
// bytes on Linux, 0 or 64 elsewhere, that cannot be read) and an entry that says it is a directory.
// Real drops from the file system need the browser's own input; this serves where a test cannot give it.

interface Eintrag {
  isDirectory: boolean;
  isFile: boolean;
  name: string;
}

/** A drop's data with the given files and folders (folders by name), in that order. */
export function ablageMitOrdnern(dateien: File[], ordner: string[]): DataTransfer {
  const teile = [
    ...dateien.map((d) => ({ datei: d, eintrag: { isDirectory: false, isFile: true, name: d.name } })),
    ...ordner.map((name) => ({
      datei: new File([new Uint8Array(4096)], name),
      eintrag: { isDirectory: true, isFile: false, name } as Eintrag,
    })),
  ];
  const items = teile.map((t) => ({
    kind: 'file',
    type: t.datei.type,
    getAsFile: () => t.datei,
    webkitGetAsEntry: () => t.eintrag,
  }));
  return {
    types: ['Files'],
    items: Object.assign(items, { length: items.length }),
    files: Object.assign(
      teile.map((t) => t.datei),
      { item: (i: number) => teile[i]?.datei ?? null },
    ),
    dropEffect: 'none',
  } as unknown as DataTransfer;
}

/** A drag event of the page carrying that data (the platform's constructor takes only its own). */
export function ablageEreignis(art: string, daten: DataTransfer): DragEvent {
  const e = new DragEvent(art, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'dataTransfer', { value: daten });
  return e;
}
