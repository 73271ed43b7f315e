// Plugin "LocationUtils": the phone's position service. The position is the
// one set in the simulator (São Paulo until moved); with the service off
// ("GPS off") a position request answers "-303", as the phone does.

import type { CallContext, Plugin } from '../core/host';
import { fillLeading, text, type Deliverer } from './deliver';

export interface Position {
  latitude: number;
  longitude: number;
}

export const SAO_PAULO: Position = { latitude: -23.5505, longitude: -46.6333 };

/** The position service's answer code while it is off. */
export const GPS_OFF = '-303';

export interface LocationControl {
  position: Position;
  gpsOn: boolean;
  /** Moves the device: monitoring rules hear of it. */
  moveTo(p: Position): void;
  setGps(on: boolean): void;
  onChange?: () => void;
}

/** The seven name|value pairs of a position answer. */
export function positionText(p: Position, at = Date.now()): string {
  const pairs: Array<[string, string]> = [
    ['latitude', String(p.latitude)],
    ['longitude', String(p.longitude)],
    ['altitude', '760'],
    ['accuracy', '20'],
    ['speed', '0'],
    ['bearing', '0'],
    ['time', String(at)],
  ];
  return pairs.flat().join('|');
}

export function createLocationPlugin(deps: { deliver: Deliverer }): { plugin: Plugin; control: LocationControl } {
  const monitors: Array<{ ctx: CallContext; guid: unknown; rule: unknown; list: unknown }> = [];
  const control: LocationControl = {
    position: { ...SAO_PAULO },
    gpsOn: true,
    moveTo(p) {
      control.position = { ...p };
      // Monitors of an app page that is gone (reloaded) end with it.
      for (let i = monitors.length - 1; i >= 0; i--) if ((monitors[i]!.ctx.window as { closed?: boolean } | undefined)?.closed) monitors.splice(i, 1);
      if (control.gpsOn) for (const m of monitors) deps.deliver.rule(m.ctx, m.guid, m.rule, fillLeading(m.list, [String(p.latitude), String(p.longitude)]));
      control.onChange?.();
    },
    setGps(on) {
      control.gpsOn = on;
      control.onChange?.();
    },
  };
  const plugin: Plugin = {
    currentLocation([guid, ok, fail], ctx) {
      const result = control.gpsOn ? positionText(control.position) : GPS_OFF;
      deps.deliver.entry(ctx, 'onSuccessGPS', text(guid), text(ok), result);
      void fail;
      return '';
    },
    statusGPS() {
      return String(control.gpsOn);
    },
    enableGPS(_args, ctx) {
      // The phone only opens its settings; the person decides.
      if (!control.gpsOn) ctx.host.ui.show('gps', 'The app asked to turn the position service on (settings opened)');
      return String(control.gpsOn);
    },
    startLocationService([guid, ok, okList, fail, failList], ctx) {
      if (control.gpsOn) deps.deliver.rule(ctx, guid, ok, fillLeading(okList, [String(control.position.latitude), String(control.position.longitude)]));
      else deps.deliver.rule(ctx, guid, fail, fillLeading(failList, [GPS_OFF]));
      return String(control.gpsOn);
    },
    getCurrentLocation() {
      return JSON.stringify(control.gpsOn ? { latitude: control.position.latitude, longitude: control.position.longitude } : {});
    },
    getGPSLastCoords() {
      return `${control.position.latitude},${control.position.longitude}`;
    },
    startMonitoringGPS([_priority, _interval, _fastest, guid, rule, list], ctx) {
      monitors.push({ ctx, guid, rule, list });
      return 'true';
    },
    disconnect() {
      monitors.length = 0;
      return 'true';
    },
  };
  return { plugin, control };
}
