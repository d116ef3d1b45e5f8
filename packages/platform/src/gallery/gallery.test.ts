import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles, PeloraFiles } from '../files';
import { HostStandIn } from '../host';
import { GALLERY_CHANNEL, HostGallery, type Gallery } from './gallery';
import { GalleryStandIn, type GalleryPermission } from './gallery-stand-in';
import { PeloraGallery } from './pelora-gallery';

// As Playwright's init script sets it, before anything reaches the stand-in.
globalThis.__peloraHostConfig = { gallery: { permission: 'denied' } };

const gallery = new HostGallery();
/**
 * Seven bytes make 12 base64 characters with two padding signs, which the call log shows as
 * 'iVBORwECAw=='.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

afterEach(() => {
  GalleryStandIn.resetForTests();
  HostStandIn.instance.reset();
  PeloraGallery.resetForTests();
  PeloraFiles.resetForTests();
});

function galleryCalls(): { method: string; args: Record<string, unknown> }[] {
  return HostStandIn.instance.calls.filter((call) => call.channel === GALLERY_CHANNEL).map(({ method, args }) => ({ method, args }));
}

describe('the gallery stand-in behind the host binding', () => {
  it('takes its first script from __peloraHostConfig and is exposed as __peloraGallery', async () => {
    const standIn = GalleryStandIn.instance;
    expect(globalThis.__peloraGallery).toBe(standIn);
    expect(standIn.permission).toBe('denied');
    expect(await gallery.hasWriteAccess()).toBe(false);
    standIn.configure({ permission: 'granted' });
    expect(await gallery.hasWriteAccess()).toBe(true);
  });

  // Only requestWriteAccess moves 'prompt' to 'granted' and counts, so two queries around one
  // request leave accessRequests at 1.
  it.each<{ permission: GalleryPermission; before: boolean; granted: boolean; after: GalleryPermission }>([
    { permission: 'granted', before: true, granted: true, after: 'granted' },
    { permission: 'prompt', before: false, granted: true, after: 'granted' },
    { permission: 'denied', before: false, granted: false, after: 'denied' },
  ])('with permission $permission: access $before, a request answers $granted', async ({ permission, before, granted, after }) => {
    const standIn = GalleryStandIn.instance;
    standIn.configure({ permission });
    expect(await gallery.hasWriteAccess()).toBe(before);
    expect(await gallery.requestWriteAccess()).toBe(granted);
    expect(await gallery.hasWriteAccess()).toBe(granted);
    expect([standIn.permission, standIn.accessRequests]).toEqual([after, 1]);
  });

  it('keeps a picture with its name and size; the bytes travel as base64', async () => {
    const standIn = GalleryStandIn.instance;
    standIn.configure({ permission: 'granted' });
    await gallery.putImageBytes('tool_image_1.png', PNG_BYTES);
    expect(standIn.items).toEqual([{ kind: 'image', name: 'tool_image_1.png', size: PNG_BYTES.length }]);
    expect(galleryCalls()).toEqual([{ method: 'putImageBytes', args: { name: 'tool_image_1.png', base64: 'iVBORwECAw==' } }]);
  });

  it('gives a saved picture back as the app handed it over; a copy, so readers cannot change it', async () => {
    const standIn = GalleryStandIn.instance;
    standIn.configure({ permission: 'granted' });
    await gallery.putImageBytes('a.png', PNG_BYTES);
    const [item] = standIn.items;
    const bytes = standIn.bytesOf(item)!;
    expect(bytes).toEqual(PNG_BYTES);
    bytes[0] = 0;
    expect(standIn.bytesOf(item)).toEqual(PNG_BYTES);
    // Pictures are keyed by the item object itself, so an equal-looking literal finds nothing.
    expect(standIn.bytesOf({ kind: 'image', name: 'a.png', size: PNG_BYTES.length })).toBeUndefined();
  });

  it('keeps a video with the size of its file at the time it was added', async () => {
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const path = files.tempPath('tool_media_1.mp4');
    await files.writeBytes(path, new Uint8Array(4096));
    const standIn = GalleryStandIn.instance;
    standIn.configure({ permission: 'granted' });
    await gallery.putVideoFile(path, 'tool_media_1.mp4');
    // The size was taken during putVideoFile, so 4096 stays in the entry after the file is gone.
    await files.delete(path);
    expect(standIn.items).toEqual([{ kind: 'video', name: 'tool_media_1.mp4', size: 4096 }]);
    expect(galleryCalls()).toEqual([{ method: 'putVideoFile', args: { name: 'tool_media_1.mp4', file: path } }]);
  });

  // 'prompt' counts as no access until the app has asked. The scripted error is checked second, so
  // it needs permission 'granted' to show.
  it.each([
    { case: 'without access', config: { permission: 'prompt' as const }, error: 'gallery write access not granted' },
    { case: 'with a scripted write error', config: { permission: 'granted' as const, writeError: '存储空间不足' }, error: '存储空间不足' },
  ])('refuses writes $case and keeps nothing', async ({ config, error }) => {
    const standIn = GalleryStandIn.instance;
    standIn.configure(config);
    await expect(gallery.putImageBytes('a.png', PNG_BYTES)).rejects.toThrow(error);
    // No such file exists, yet the access or scripted error comes back, because writability is
    // checked before the size is looked up.
    await expect(gallery.putVideoFile('/tmp/pelora/a.mp4', 'a.mp4')).rejects.toThrow(error);
    expect(standIn.items).toEqual([]);
  });

  it('refuses a video whose file is missing, and empty picture bytes', async () => {
    const standIn = GalleryStandIn.instance;
    standIn.configure({ permission: 'granted' });
    await expect(gallery.putVideoFile('/tmp/pelora/gone.mp4', 'gone.mp4')).rejects.toThrow('no such file: /tmp/pelora/gone.mp4');
    await expect(gallery.putImageBytes('empty.png', new Uint8Array())).rejects.toThrow('no image bytes');
    // Both checks run before an item is pushed, so a failed add leaves no half-made entry.
    expect(standIn.items).toEqual([]);
  });
});

describe('HostGallery', () => {
  it('names a video file as its locator says, for the native side', async () => {
    // A plain value in place of a function is the host's answer, so no gallery or file is needed
    // here.
    HostStandIn.instance.setHandler(GALLERY_CHANNEL, 'putVideoFile', null);
    // Cuts the five characters of '/tmp/' and leaves 'pelora/v.mp4' to go below the cache folder.
    const native = new HostGallery(async (path) => `file:///data/user/0/app/cache/${path.slice('/tmp/'.length)}`);
    await native.putVideoFile('/tmp/pelora/v.mp4', 'v.mp4');
    expect(galleryCalls()).toEqual([
      { method: 'putVideoFile', args: { name: 'v.mp4', file: 'file:///data/user/0/app/cache/pelora/v.mp4' } },
    ]);
  });

  // Access needs the exact value true; the truthy 'true' and 1 read as refused.
  it.each([
    { answer: true, access: true },
    { answer: 'true', access: false },
    { answer: 1, access: false },
    { answer: null, access: false },
  ])('reads the host answer $answer as access $access', async ({ answer, access }) => {
    HostStandIn.instance.setHandler(GALLERY_CHANNEL, 'hasWriteAccess', answer);
    HostStandIn.instance.setHandler(GALLERY_CHANNEL, 'requestWriteAccess', answer);
    expect([await gallery.hasWriteAccess(), await gallery.requestWriteAccess()]).toEqual([access, access]);
  });
});

describe('PeloraGallery', () => {
  it('reaches the stand-in in a browser-like environment, and can be replaced', async () => {
    const standIn = globalThis.__peloraGallery;
    expect(standIn).toBeUndefined();
    const reached = PeloraGallery.instance;
    expect(globalThis.__peloraGallery).toBe(GalleryStandIn.instance);
    GalleryStandIn.instance.configure({ permission: 'granted' });
    await reached.putImageBytes('a.png', PNG_BYTES);
    expect(GalleryStandIn.instance.items).toEqual([{ kind: 'image', name: 'a.png', size: PNG_BYTES.length }]);

    const replacement: Gallery = {
      hasWriteAccess: async () => false,
      requestWriteAccess: async () => false,
      putImageBytes: async () => undefined,
      putVideoFile: async () => undefined,
    };
    PeloraGallery.install(replacement);
    expect(PeloraGallery.instance).toBe(replacement);
  });
});
