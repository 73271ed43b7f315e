// Runs first in every page of the app that the simulator serves: the
// stand-in for the phone host putting its `Bridge` object into the page.
import { frameAbove } from '../../src/base/frames';

interface HostHandle {
  bridgeFor(win: Window): unknown;
}

const HANDLE = '__zeltaHost';

(function inject() {
  const holder = frameAbove(window, (w) => Reflect.get(w, HANDLE) !== undefined);
  const handle = Reflect.get(holder, HANDLE) as HostHandle | undefined;
  if (handle) {
    Reflect.set(window, 'Bridge', handle.bridgeFor(window));
    return;
  }
  console.warn('Zelta: no device host around this page; open it through the device simulator.');
})();
