// Runs first in every page of the app that the simulator serves: the
// stand-in for the phone host putting its `Bridge` object into the page.
interface HostHandle {
  bridgeFor(win: Window): unknown;
}

(function inject() {
  let w: Window = window;
  for (let i = 0; i < 16; i++) {
    const handle = (w as unknown as { __zeltaHost?: HostHandle }).__zeltaHost;
    if (handle) {
      (window as unknown as { Bridge: unknown }).Bridge = handle.bridgeFor(window);
      return;
    }
    if (w.parent === w) break;
    w = w.parent;
  }
  console.warn('Zelta: no device host around this page; open it through the device simulator.');
})();
