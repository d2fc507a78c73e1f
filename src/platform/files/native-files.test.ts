import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  stat: vi.fn(),
  mkdir: vi.fn(),
  rmdir: vi.fn(),
  deleteFile: vi.fn(),
  writeFile: vi.fn(),
  readFile: vi.fn(),
  readdir: vi.fn(),
  getUri: vi.fn(),
  rename: vi.fn(),
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugin,
}));

const { Directory, Encoding } = await import('@capacitor/filesystem');
const { createNativeFiles } = await import('./native-files');

describe('native files', () => {
  beforeEach(() => {
    for (const fn of Object.values(plugin)) fn.mockReset();
  });

  it('keeps each root in a folder of its own', async () => {
    const files = createNativeFiles();
    plugin.writeFile.mockResolvedValue({ uri: '' });
    await files.writeText('/support/cache/u1/profile.json', '{}');
    await files.writeText('/documents/m1/a.pdf', 'x');
    await files.writeText('/temp/t.jpg', 'x');
    await files.writeText('/cache/documents/m1/a.pdf', 'x');

    expect(plugin.writeFile.mock.calls.map(([o]) => [o.directory, o.path])).toEqual([
      [Directory.Library, 'support/cache/u1/profile.json'],
      [Directory.Data, 'documents/m1/a.pdf'],
      [Directory.Cache, 'tmp/t.jpg'],
      [Directory.Cache, 'app/documents/m1/a.pdf'],
    ]);
    expect(plugin.writeFile.mock.calls[0]?.[0]).toMatchObject({ encoding: Encoding.UTF8, recursive: true });
  });

  it('accepts an existing folder, and removes folders and files each their way', async () => {
    const files = createNativeFiles();
    plugin.mkdir.mockRejectedValue(new Error('Directory exists'));
    plugin.stat.mockResolvedValueOnce({ type: 'directory' });
    await files.mkdirs('/support/cache');

    plugin.stat.mockResolvedValueOnce({ type: 'directory' }).mockResolvedValueOnce({ type: 'file' });
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await files.remove('/support/cache');
    await files.remove('/temp/a.jpg');
    await files.remove('/temp/missing.jpg');

    expect(plugin.rmdir).toHaveBeenCalledWith({
      directory: Directory.Library,
      path: 'support/cache',
      recursive: true,
    });
    expect(plugin.deleteFile).toHaveBeenCalledTimes(1);
    expect(plugin.deleteFile).toHaveBeenCalledWith({ directory: Directory.Cache, path: 'tmp/a.jpg' });
  });

  it('passes binary content as base64 both ways', async () => {
    const files = createNativeFiles();
    await files.writeBytes('/temp/b.bin', new Blob([new Uint8Array([0, 1, 254, 255])]));
    expect(plugin.writeFile.mock.calls[0]?.[0].data).toBe('AAH+/w==');

    plugin.readFile.mockResolvedValue({ data: 'AAH+/w==' });
    const blob = await files.readBytes('/temp/b.bin');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 254, 255]);
  });

  it('measures only files and moves across roots onto an existing file', async () => {
    const files = createNativeFiles();
    plugin.stat.mockResolvedValueOnce({ type: 'file', size: 12, mtime: 5 });
    expect(await files.stat('/documents/a.pdf')).toEqual({ sizeBytes: 12, modifiedAt: 5 });
    plugin.stat.mockResolvedValueOnce({ type: 'directory', size: 0, mtime: 5 });
    expect(await files.stat('/documents/m1')).toBeNull();

    plugin.stat.mockResolvedValueOnce({ type: 'file', size: 3, mtime: 1 });
    await files.rename('/temp/a.part', '/documents/a.pdf');
    expect(plugin.deleteFile).toHaveBeenCalledWith({ directory: Directory.Data, path: 'documents/a.pdf' });
    expect(plugin.rename).toHaveBeenCalledWith({
      from: 'tmp/a.part',
      to: 'documents/a.pdf',
      directory: Directory.Cache,
      toDirectory: Directory.Data,
    });
  });
});
