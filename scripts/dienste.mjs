// Local stand-ins for services the page expects from outside. Each takes the address path and either
// answers (returning true) or leaves the request to the static files (returning false).

/** The host framework's loader: in the local server a stand-in that starts nothing. */
function rahmenLader(pfad, _anfrage, antwort) {
  if (!pfad.startsWith('/_framework/')) return false;
  antwort.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
  antwort.end(
    '// Local stand-in for the host framework: it publishes an object with event registration and starts nothing.\n' +
      'window.Blazor = window.Blazor || { start: function () { return Promise.resolve(); }, addEventListener: function () {} };\n',
  );
  return true;
}

/** The bundle of the app's component styles belongs to the host; locally an empty sheet. */
function komponentenStile(pfad, _anfrage, antwort) {
  if (pfad !== '/Pflockwerk.App.styles.css') return false;
  antwort.writeHead(200, { 'content-type': 'text/css; charset=utf-8' }).end('');
  return true;
}

export const DIENSTE = [rahmenLader, komponentenStile];
