/** Saves what a page-local address holds as a download under `dateiname`, through a hidden link. */
export function alsDownload(dokument: Document, adresse: string, dateiname: string): void {
  const link = dokument.createElement('a');
  link.href = adresse;
  link.download = dateiname;
  link.style.display = 'none';
  dokument.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
