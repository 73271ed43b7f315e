/*
 * Types the simulator handle that browser tests read from `window`.
 */
import type { SimulatorHandle } from '../host/sim/handle';

declare global {
  interface Window {
    /**
     * Optional because it is unset at first; `open()` waits for it.
     */
    __zeltaHost?: SimulatorHandle;
  }
}
export {};
