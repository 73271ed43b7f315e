// The device services of the simulated phone (network, realtime database,
// push, position, speech, SMS check, scanner, camera, files, playback), put
// together over what the device runs on: the simulator page gives its
// dialogs, the local server's database and proxy; tests give scripted
// answers and in-memory stand-ins.

import type { Host, Plugin } from '../core/host';
import type { DeviceState } from '../core/device-state';
import type { PreferenceStore } from './utils';
import { RtdbDatabase, type RtdbClient } from '../server/rtdb-core';
import { createDeliverer, type Later } from './deliver';
import { nobody, type Asker } from './ask';
import { createNetworkPlugin, noHttp, type BlockingHttp, type NetworkControl } from './network';
import { createFirebasePlugin } from './firebase';
import { createPushPlugin, type PushControl } from './push';
import { createLocationPlugin, type LocationControl } from './location';
import { createAudioPlugin, createPlaybackMethods, type Player } from './audio';
import { createAuthPlugin } from './auth';
import { createBarcodePlugin } from './barcode';
import { createCameraPlugin, type CameraControl } from './camera';
import { createFilesPlugin, MemoryFileStore, type FileStore } from './files';

export interface DeviceServiceOptions {
  rtdb?: RtdbClient;
  http?: BlockingHttp;
  files?: FileStore;
  asker?: Asker;
  play?: Player;
  /** When the host's later answers run (default: the next turn). */
  later?: Later;
  /** The SMS code (tests fix it). */
  smsCode?: () => string;
}

export interface DeviceServices {
  rtdb: RtdbClient;
  files: FileStore;
  network: NetworkControl;
  push: PushControl;
  location: LocationControl;
  camera: CameraControl;
  /** The device lost or got its connection. */
  setOnline(online: boolean): void;
}

/** Real methods over whatever the plugin already has (the stand-ins). */
function merge(host: Host, name: string, methods: Plugin): void {
  host.register(name, { ...(host.plugins.get(name) ?? {}), ...methods });
}

export function registerDeviceServices(host: Host, deps: { state: DeviceState; prefs: PreferenceStore }, opts: DeviceServiceOptions = {}): DeviceServices {
  const deliver = createDeliverer(opts.later);
  const asker = opts.asker ?? nobody;
  const rtdb = opts.rtdb ?? new RtdbDatabase();
  const files = opts.files ?? new MemoryFileStore();
  const network = createNetworkPlugin({ state: deps.state, http: opts.http ?? noHttp, files, deliver });
  const firebase = createFirebasePlugin({ rtdb, deliver });
  const push = createPushPlugin({ prefs: deps.prefs, state: deps.state, deliver });
  const location = createLocationPlugin({ deliver });
  const camera = createCameraPlugin({ asker, deliver, files });
  merge(host, 'NetworkUtils', network.plugin);
  merge(host, 'FirebaseDatabaseUtils', firebase.plugin);
  merge(host, 'PushPlugin', push.plugin);
  merge(host, 'LocationUtils', location.plugin);
  merge(host, 'AudioUtils', createAudioPlugin({ asker, deliver }));
  merge(host, 'Utils', createPlaybackMethods({ play: opts.play ?? (() => {}) }));
  merge(host, 'AuthUtils', createAuthPlugin({ asker, deliver, code: opts.smsCode }));
  merge(host, 'BarcodeUtils', createBarcodePlugin({ asker, deliver }));
  merge(host, 'CameraUtils', camera.plugin);
  merge(host, 'FileUtils', createFilesPlugin({ files, deliver, picker: asker }));
  return {
    rtdb,
    files,
    network: network.control,
    push: push.control,
    location: location.control,
    camera: camera.control,
    setOnline(online) {
      deps.state.online = online;
      if (!online) firebase.dropConnection();
      network.control.changed(online);
    },
  };
}
