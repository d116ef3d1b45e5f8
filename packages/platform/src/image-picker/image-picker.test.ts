import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles, PeloraFiles } from '../files';
import { HostStandIn } from '../host';
import { HostImagePicker, IMAGE_PICKER_CHANNEL } from './image-picker';

afterEach(() => {
  HostStandIn.instance.reset();
  PeloraFiles.resetForTests();
});

describe('HostImagePicker', () => {
  it('reads the picture the host copied into the cache, named as the host says', async () => {
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const path = files.tempPath('picked/IMG_0001.JPG');
    await files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 1]));
    HostStandIn.instance.setHandler(IMAGE_PICKER_CHANNEL, 'pickImage', { path, name: 'IMG_0001.JPG' });
    expect(await new HostImagePicker().pickImage()).toEqual({ path, name: 'IMG_0001.JPG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) });
  });

  // No file store is installed here: without a usable path the picker returns before it reads
  // anything.
  it.each([
    { name: 'nothing (a cancel)', answer: null },
    { name: 'a map without a path', answer: { name: 'a.png' } },
    { name: 'an empty path', answer: { path: '' } },
  ])('answers undefined for $name', async ({ answer }) => {
    HostStandIn.instance.setHandler(IMAGE_PICKER_CHANNEL, 'pickImage', answer);
    expect(await new HostImagePicker().pickImage()).toBeUndefined();
  });

  it('takes the name from the path when the host gives none', async () => {
    const files = new MemoryFiles();
    PeloraFiles.install(files);
    const path = files.tempPath('picked/qr.png');
    await files.writeBytes(path, new Uint8Array([1]));
    // With no name in the answer, the last path segment, "qr.png", is used.
    HostStandIn.instance.setHandler(IMAGE_PICKER_CHANNEL, 'pickImage', { path });
    expect((await new HostImagePicker().pickImage())?.name).toBe('qr.png');
  });
});
