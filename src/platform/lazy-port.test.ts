import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy-port';

interface Echo {
  say(text: string): Promise<string>;
  count(): Promise<number>;
}

interface Bell {
  ring(): Promise<void>;
  onRing(listener: (times: number) => void): () => void;
}

/** A bell that rings its listeners with the number of rings so far. */
function bell(): Bell {
  const listeners = new Set<(times: number) => void>();
  let times = 0;
  return {
    ring: async () => {
      times += 1;
      for (const listener of listeners) listener(times);
    },
    onRing: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('lazyPort', () => {
  it('loads the implementation once, on the first call, and passes every call through', async () => {
    const echo: Echo = { say: async (text) => `${text}!`, count: async () => 2 };
    const load = vi.fn(async () => echo);
    const port = lazyPort<Echo>(load, { say: true, count: true });
    expect(load).not.toHaveBeenCalled();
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
    expect(await port.say('b')).toBe('b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('subscribes a listener once the implementation has come, and unsubscribes it before or after', async () => {
    const load = vi.fn(async () => bell());
    const port = lazyPort<Bell>(load, { ring: true, onRing: 'listener' });
    const heard: number[] = [];
    const dropped: number[] = [];
    port.onRing((times) => heard.push(times));
    const stopEarly = port.onRing((times) => dropped.push(times));
    stopEarly();
    await port.ring();
    const stop = port.onRing((times) => heard.push(times * 10));
    await port.ring();
    stop();
    await port.ring();
    expect(heard).toEqual([1, 2, 20, 3]);
    expect(dropped).toEqual([]);
    expect(load).toHaveBeenCalledOnce();
  });
});
