import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjetoAoEntrar } from './ProjetoAoEntrar';

const win = globalThis as unknown as Record<string, unknown>;

describe('ProjetoAoEntrar', () => {
  afterEach(() => {
    delete win.ZeltaNewAoEntrar;
  });

  it('hands over to the start-up routing and answers nothing, so the shell opens no page itself', () => {
    win.ZeltaNewAoEntrar = vi.fn(() => true);
    expect(ProjetoAoEntrar()).toBeUndefined();
    expect(win.ZeltaNewAoEntrar).toHaveBeenCalledOnce();
  });

  it('does nothing while the routing rule is not there', () => {
    expect(() => ProjetoAoEntrar()).not.toThrow();
  });

  it('lets an error of the routing end the start step', () => {
    win.ZeltaNewAoEntrar = () => {
      throw new Error('sem rede');
    };
    expect(() => ProjetoAoEntrar()).toThrow('sem rede');
  });
});
