/*
 * Exercises a port built around a loader: loading waits for the first call, concurrent calls share
 * one load, a rejected load can be retried, and subscriptions are held until the implementation
 * arrives. Each case passes its own loader, so no load state carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy-port';

interface Echo {
  say(text: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyPort', () => {
  it('loads the implementation once, on the first call, and passes every call through', async () => {
    const echo: Echo = { say: async (text) => `${text}!`, count: async () => 2 };
    const load = vi.fn(async () => echo);
    const port = lazyPort<Echo>(load, { say: true, count: true });
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load settles, so the later two join the pending promise
    // instead of starting another load.
    expect(await Promise.all([port.say('hi'), port.count(), port.say('yo')])).toEqual(['hi!', 2, 'yo!']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ say: async (text) => text, count: async () => 0 });
    const port = lazyPort<Echo>(load, { say: true, count: true });
    await expect(port.say('a')).rejects.toThrow('chunk missing');
    // The rejection cleared the stored promise, so this call runs the loader again and gets its
    // second, resolved result.
    expect(await port.say('b')).toBe('b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a listener on once the port has come, and not one removed before', async () => {
    type Heard = (text: string) => void;
    const listeners = new Set<Heard>();
    interface Radio {
      tune(): Promise<void>;
      onHeard(listener: Heard): () => void;
    }
    const radio: Radio = {
      tune: async () => {},
      onHeard: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const port = lazyPort<Radio>(async () => radio, { tune: true, onHeard: 'listen' });
    const heard: string[] = [];
    const stop = port.onHeard((text) => heard.push(text));
    const early = port.onHeard(() => heard.push('never'));
    // Removed while the load is still pending, so this listener never reaches the radio's set.
    early();
    // Waits on the same load as the subscriptions, which queued first, so the remaining listener
    // is in the set afterwards.
    await port.tune();
    for (const listener of listeners) listener('hello');
    expect(heard).toEqual(['hello']);
    stop();
    expect(listeners.size).toBe(0);
  });
});
