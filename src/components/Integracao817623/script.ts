// The map component's own functions, which the rules of its page call in
// this frame's window: the library loader, the map opener and the marker
// placer, over the library loaded into this frame.

import { createMarker, importMapLibrary, openMap } from '../../runtime/_maps';

Object.assign(window, {
  /** Loads the library into this frame (once); the rule runs here. */
  kfnMapsImportLibraryW: (key?: unknown, rule?: unknown, params?: unknown): void => importMapLibrary(key, rule, params, 'sensor=false&'),
  /** A map in this frame's element of that id: no gesture setting, no extras. */
  kfnMapsOpenMapOnDivW: (form?: unknown, id?: unknown, zoom?: unknown, lat?: unknown, lng?: unknown, type?: unknown) => openMap(form, id, zoom, lat, lng, type),
  kfnMapsCreateMarkerW: (...args: Parameters<typeof createMarker>) => createMarker(...args),
  teste: (): void => alert('foi'),
});
