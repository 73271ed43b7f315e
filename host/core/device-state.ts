// The simulated device's switches and facts, shared by its plugins and set
// from the simulator's controls (or by tests).

export interface DeviceState {
  online: boolean;
  appVersion: string;
  exited: boolean;
  backgrounded: boolean;
  /** Delivers the notification that started the app, if any. */
  deliverStartNotification?: (win: Window | undefined) => void;
}

export function defaultDeviceState(): DeviceState {
  return { online: true, appVersion: '1.0.0', exited: false, backgrounded: false };
}
