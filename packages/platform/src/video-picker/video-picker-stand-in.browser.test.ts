import { afterEach, describe, expect, inject, it } from 'vitest';
import { FileBlobs } from '../files';
import { VideoPickerStandIn } from './video-picker-stand-in';

const server = inject('devServerUrl');

afterEach(() => {
  VideoPickerStandIn.resetForTests();
  FileBlobs.resetForTests();
  globalThis.__peloraHostConfig = undefined;
});

async function blobBytes(path: string): Promise<number[]> {
  return [...new Uint8Array(await (await FileBlobs.read(path)).arrayBuffer())];
}

describe('the stand-in video picker', () => {
  it('answers queued picks in order: fetched samples, given bytes, and a cancel', async () => {
    const picker = VideoPickerStandIn.instance;
    picker.queue([
      [{ name: 'a.webm', url: `${server}/media/sample.webm` }, { name: 'b/c.webm', bytes: [1, 2, 3] }],
      [],
      [{ name: 'd.webm', base64: 'AQI=' }, { name: 'e.webm', bytes: [9] }],
    ]);
    const several = await picker.pickVideos();
    // The slash in 'b/c.webm' becomes an underscore, which keeps the name one path segment; the
    // loop below relies on that when it compares it with the end of the path.
    expect(several.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'a.webm', size: expect.any(Number) },
      { name: 'b_c.webm', size: 3 },
    ]);
    expect(several[0].size).toBeGreaterThan(50_000);
    for (const pick of several) expect(pick.path.split('/').at(-1)).toBe(pick.name);
    expect(await blobBytes(several[1].path)).toEqual([1, 2, 3]);
    // The queued empty list is consumed as a cancel, so no file input opens here.
    expect(await picker.pickVideo()).toBeUndefined();
    const one = await picker.pickVideo();
    // A single pick takes the first file of its list and drops the rest: 'e.webm' is gone, not
    // kept for a later call, hence the queue length of 0 below.
    expect([one?.name, await blobBytes(one!.path)]).toEqual(['d.webm', [1, 2]]);
    expect([picker.requests, picker.queued]).toEqual([3, 0]);
  });

  it('reads its picks from __peloraHostConfig.videoPicker', async () => {
    // Must be set before the first read of `instance`, because the constructor copies the picks
    // into its queue once.
    globalThis.__peloraHostConfig = { videoPicker: { picks: [[{ name: 'x.webm', bytes: [7, 7] }]] } };
    const pick = await VideoPickerStandIn.instance.pickVideo();
    expect([pick?.name, pick?.size, globalThis.__peloraVideoPicker]).toEqual(['x.webm', 2, VideoPickerStandIn.instance]);
  });

  it('opens a file input for videos when nothing is queued, and a second pick gets its own path', async () => {
    const picker = VideoPickerStandIn.instance;
    const choose = async (files: File[]) => {
      // Left unawaited on purpose: the pick runs synchronously until the input is in the page, so
      // the query below finds it, and the promise settles only after the change event.
      const picking = picker.pickVideos();
      const input = document.querySelector<HTMLInputElement>('input[data-pelora-video-picker]')!;
      expect([input.type, input.accept, input.multiple]).toEqual(['file', 'video/*', true]);
      // An input's files can only be set from a FileList, and a DataTransfer is the way to build
      // one.
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));
      return picking;
    };
    const first = await choose([new File([new Uint8Array([5, 6])], '我的视频.mp4', { type: 'video/mp4' })]);
    const second = await choose([new File([new Uint8Array([5])], '我的视频.mp4', { type: 'video/mp4' })]);
    expect(first.map((p) => [p.name, p.size])).toEqual([['我的视频.mp4', 2]]);
    // A counter in the path rises with every pick, so two files of the same name sit in different
    // directories.
    expect(first[0].path).not.toBe(second[0].path);
    expect(await blobBytes(first[0].path)).toEqual([5, 6]);
    expect(document.querySelector('input[data-pelora-video-picker]')).toBeNull();
  });

  it('answers an empty list when the file chooser is cancelled', async () => {
    const picking = VideoPickerStandIn.instance.pickVideos();
    document.querySelector('input[data-pelora-video-picker]')!.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });
});
