// The script the local server sends for "/maps/api/js": installs the map
// library in the page that loaded it and then calls the page's load
// callback named by the address's `callback` key, as a web map library does.

import { callbackOf, installMapLibrary } from './library';

(function load() {
  const script = document.currentScript as HTMLScriptElement | null;
  const query = script ? new URL(script.src, location.href).searchParams : new URLSearchParams();
  installMapLibrary(window);
  const name = query.get('callback');
  // After the page's own script has gone on, as a loaded library would; the
  // name is looked up then, so the page's latest callback is the one called.
  window.setTimeout(() => callbackOf(window, name)?.call(window), 0);
})();
