// Functions of other families that the page carries by name: the lookup
// selection and grid loaders are published by the runtime's grid family,
// which the engine reaches through the page window as the page itself does.

import { pageWindow } from '../../runtime/_page';

export function callPage(name: string, ...args: unknown[]): unknown {
  const fn = pageWindow()[name];
  if (typeof fn !== 'function') throw new Error(`${name} is not available in this page`);
  return (fn as (...a: unknown[]) => unknown)(...args);
}
