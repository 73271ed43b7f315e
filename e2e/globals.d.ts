import type { SimulatorHandle } from '../host/sim/main';

declare global {
  interface Window {
    __zeltaHost?: SimulatorHandle;
  }
}
export {};
