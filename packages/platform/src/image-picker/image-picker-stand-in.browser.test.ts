import { afterEach, describe, expect, inject, it } from 'vitest';
import { FileBlobs } from '../files';
import { ImagePickerStandIn } from './image-picker-stand-in';

const server = inject('devServerUrl');

afterEach(() => {
  ImagePickerStandIn.resetForTests();
  FileBlobs.resetForTests();
  globalThis.__peloraHostConfig = undefined;
});

describe('the stand-in image picker', () => {
  it('answers queued picks in order: a fetched sample, given bytes, a cancel, base64', async () => {
    const picker = ImagePickerStandIn.instance;
    // The slash in "a/b.png" must become "_", or it would split the path; "AQI=" is base64 for the
    // bytes 1 and 2.
    picker.queue([{ name: 'sample.png', url: `${server}/media/sample.png` }, { name: 'a/b.png', bytes: [1, 2, 3] }, null, { name: 'c.jpg', base64: 'AQI=' }]);
    const sample = await picker.pickImage();
    expect(sample?.name).toBe('sample.png');
    expect([...sample!.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const given = await picker.pickImage();
    expect([given?.name, [...given!.bytes], given?.path.split('/').at(-1)]).toEqual(['a_b.png', [1, 2, 3], 'a_b.png']);
    // The path reads back the same bytes, as an upload of the pick would.
    expect([...new Uint8Array(await (await FileBlobs.read(given!.path)).arrayBuffer())]).toEqual([1, 2, 3]);
    expect(await picker.pickImage()).toBeUndefined();
    expect([...(await picker.pickImage())!.bytes]).toEqual([1, 2]);
    // The cancelled pick counts as a request too.
    expect([picker.requests, picker.queued]).toEqual([4, 0]);
  });

  it('reads its picks from __peloraHostConfig.imagePicker', async () => {
    globalThis.__peloraHostConfig = { imagePicker: { picks: [{ name: 'x.png', bytes: [7, 7] }] } };
    const pick = await ImagePickerStandIn.instance.pickImage();
    expect([pick?.name, pick?.bytes.length, globalThis.__peloraImagePicker]).toEqual(['x.png', 2, ImagePickerStandIn.instance]);
  });

  it('opens a file input for one picture when nothing is queued, and answers undefined on cancel', async () => {
    const picker = ImagePickerStandIn.instance;
    const picking = picker.pickImage();
    // The input is already in the page: `pickImage` runs synchronously up to its first await, by
    // which time the input has been appended.
    const input = document.querySelector<HTMLInputElement>('input[data-pelora-image-picker]')!;
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', false]);
    // A `FileList` has no constructor; `DataTransfer` is the way to build one from script.
    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array([5, 6])], '照片.png', { type: 'image/png' }));
    input.files = transfer.files;
    // Setting `files` from script fires no event, so the change is announced by hand.
    input.dispatchEvent(new Event('change'));
    const chosen = await picking;
    expect([chosen?.name, [...chosen!.bytes]]).toEqual(['照片.png', [5, 6]]);
    // A leftover input would also be the first match for the query of the cancel case below.
    expect(document.querySelector('input[data-pelora-image-picker]')).toBeNull();

    const cancelled = picker.pickImage();
    document.querySelector('input[data-pelora-image-picker]')!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
  });
});
