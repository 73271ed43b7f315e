// The map library substitute and the chart service's letter pins, served by
// the local server at the paths the app's loaders use ("/maps/api/js",
// "/chart"); their hosts are settings of the app, here this server.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { letterPin } from '../maps/pin';
import { send, type Route } from './http-util';

export function mapsRoutes(hostDir: string): Route {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === '/maps/api/js') {
      send(res, 200, await readFile(join(hostDir, 'maps.js')), 'text/javascript; charset=utf-8');
      return true;
    }
    if (url.pathname === '/chart') {
      const pin = url.searchParams.get('chst') === 'd_map_pin_letter' ? letterPin(url.searchParams.get('chld') ?? '') : null;
      if (!pin) send(res, 400, 'unknown chart');
      else send(res, 200, pin, 'image/svg+xml');
      return true;
    }
    return false;
  };
}
