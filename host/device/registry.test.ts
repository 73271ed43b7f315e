import { describe, expect, it } from 'vitest';
import { Host, type Plugin } from '../core/host';
import { combine, registerPlugins, type PluginParts } from './registry';
import { createStubPlugins } from '../plugins/stubs';

describe('plugin registry', () => {
  it('joins the parts of a plugin and refuses a method offered twice', () => {
    const a: Plugin = { one: () => 1 };
    const b: Plugin = { two: () => 2 };
    expect(Object.keys(combine('P', [a, b]))).toEqual(['one', 'two']);
    expect(() => combine('P', [a, { one: () => 'again' }])).toThrow('Plugin P: method one is offered twice');
  });

  it('gives the stand-ins only the methods no part offers, whatever the order', () => {
    const host = new Host({ show: () => {} });
    const real = () => 'real';
    const [stubbed] = Object.entries(createStubPlugins()).filter(([, methods]) => Object.keys(methods).length > 1);
    const [name, methods] = stubbed!;
    const [first, second] = Object.keys(methods);
    // The cast is enough because this factory ignores its parts and registerPlugins itself reads
    // only the host.
    registerPlugins({ host } as PluginParts, { [name]: [() => ({ [first!]: real })] });
    const plugin = host.plugins.get(name)!;
    expect(plugin[first!]).toBe(real);
    expect(typeof plugin[second!]).toBe('function');
  });
});
