// The device services of the simulated phone (network, realtime database,
// push, position, speech, SMS check, scanner, camera, files, playback), put
// together over what the device runs on: the simulator page gives its
// dialogs, the local server's database and proxy; tests give scripted
// answers and in-memory stand-ins.

import type { Plugin } from '../core/host';
import type { DeviceState } from '../core/device-state';
import type { PreferenceStore } from '../plugins/utils';
import { RtdbDatabase, type RtdbClient } from '../shared/rtdb-core';
import { createDeliverer, type Later } from '../plugins/deliver';
import { nobody, type Asker } from '../plugins/ask';
import { createNetworkPlugin, noHttp, type BlockingHttp, type NetworkControl } from '../plugins/network';
import { createFirebasePlugin } from '../plugins/firebase';
import { createPushPlugin, type PushControl } from '../plugins/push';
import { createLocationPlugin, type LocationControl } from '../plugins/location';
import { createAudioPlugin, createPlaybackMethods, type Player } from '../plugins/audio';
import { createAuthPlugin } from '../plugins/auth';
import { createBarcodePlugin } from '../plugins/barcode';
import { createCameraPlugin, type CameraControl } from '../plugins/camera';
import { createFilesPlugin, MemoryFileStore, type FileStore } from '../plugins/files';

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

/** The services' plugins, before the registry puts them under their names. */
export interface ServiceParts {
  network: { plugin: Plugin };
  firebase: { plugin: Plugin };
  push: { plugin: Plugin };
  location: { plugin: Plugin };
  camera: { plugin: Plugin };
  audio: Plugin;
  playback: Plugin;
  auth: Plugin;
  barcode: Plugin;
  files: Plugin;
}

export function createDeviceServices(deps: { state: DeviceState; prefs: PreferenceStore }, opts: DeviceServiceOptions = {}): { services: DeviceServices; parts: ServiceParts } {
  const deliver = createDeliverer(opts.later);
  const asker = opts.asker ?? nobody;
  const rtdb = opts.rtdb ?? new RtdbDatabase();
  const files = opts.files ?? new MemoryFileStore();
  const network = createNetworkPlugin({ state: deps.state, http: opts.http ?? noHttp, files, deliver });
  const firebase = createFirebasePlugin({ rtdb, deliver });
  const push = createPushPlugin({ prefs: deps.prefs, state: deps.state, deliver });
  const location = createLocationPlugin({ deliver });
  const camera = createCameraPlugin({ asker, deliver, files });
  const parts: ServiceParts = {
    network,
    firebase,
    push,
    location,
    camera,
    audio: createAudioPlugin({ asker, deliver }),
    playback: createPlaybackMethods({ play: opts.play ?? (() => {}) }),
    auth: createAuthPlugin({ asker, deliver, code: opts.smsCode }),
    barcode: createBarcodePlugin({ asker, deliver }),
    files: createFilesPlugin({ files, deliver, picker: asker }),
  };
  const services: DeviceServices = {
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
  return { services, parts };
}
