import { describe, expect, it, vi } from 'vitest';
import { initFirebase } from './init-firebase';

describe('initFirebase', () => {
  it('answers false at once without a push client', async () => {
    await expect(initFirebase()).resolves.toBe(false);
  });

  it('answers true once the client is set up', async () => {
    const initialize = vi.fn(async () => {});
    await expect(initFirebase({ initialize })).resolves.toBe(true);
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('logs a failed set-up and answers false instead of failing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const initialize = async () => {
      throw new Error('no google services');
    };
    await expect(initFirebase({ initialize })).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('Firebase indisponible : Error: no google services');
    debug.mockRestore();
  });
});
