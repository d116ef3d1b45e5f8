/*
 * Exercises the decoder controller without a view, through its snapshots and the history it
 * records. The world made before each test supplies a codec that can decode the bytes it made from
 * pixels, and an entry that says whether the page is mounted. The usual order is attach, queue a
 * pick, pick() and decode(). The history record is written without being awaited by decode(), so
 * tests call settle() before they read the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImagePickerStandIn, type ImagePixels } from '@pelora/platform';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { qrCodeMatrix } from '../services/qr-code-matrix';
import { qrCodePicture } from '../services/qr-code-picture';
import { QrcodeDecodeController } from './qrcode-decode-controller';
import { FAKE_FORMAT, resetQrWorld, restoreQrWorld, settle, type QrTestWorld } from './qr-page-test-support';

const NO_CODE = '未能识别二维码，请确保图片清晰且包含完整的二维码';

let world: QrTestWorld;
beforeEach(async () => {
  world = await resetQrWorld();
});
afterEach(restoreQrWorld);

const blank: ImagePixels = { width: 40, height: 40, data: new Uint8ClampedArray(40 * 40 * 4).fill(255) };

function codeBytes(text: string): Uint8Array {
  return world.codec.bytesFor(qrCodePicture(qrCodeMatrix(text), 300));
}

/**
 * The controller applies the answers of pick() and decode() only while isShown holds, so it is
 * attached as a page would do it.
 */
function openPage(): QrcodeDecodeController {
  const controller = new QrcodeDecodeController(world.entry);
  controller.attach();
  return controller;
}

/**
 * Passing null queues a cancelled pick.
 */
async function pickBytes(controller: QrcodeDecodeController, bytes: Uint8Array | null): Promise<void> {
  ImagePickerStandIn.instance.queue([bytes ? { name: 'qr.png', bytes } : null]);
  await controller.pick();
}

async function decodeRecords(): Promise<{ title: string; summary: string; text: unknown }[]> {
  return (await ToolValueStore.historyRecords()).map((r) => ({ title: r.title, summary: r.summary, text: r.payload.text }));
}

describe('QrcodeDecodeController', () => {
  it('reads the picked code and records it, a long text summarised by its first 40 characters', async () => {
    const text = '码'.repeat(45);
    const controller = openPage();
    await pickBytes(controller, codeBytes(text));
    // Picking alone reads nothing; the result waits for decode().
    expect(controller.getSnapshot()).toMatchObject({ result: undefined, error: undefined, decoding: false });
    await controller.decode();
    expect(controller.getSnapshot()).toMatchObject({ result: text, error: undefined, decoding: false });
    await settle();
    // The cut applies to the summary. The stored text keeps all 45 characters, so it can be
    // restored in full.
    expect(await decodeRecords()).toEqual([{ title: '二维码解码', summary: `${'码'.repeat(40)}…`, text }]);
  });

  // The bytes come from functions because the table is built while tests are collected, before
  // beforeEach has set world.
  it.each([
    { name: 'bytes in no known format', bytes: () => new Uint8Array([1, 2, 3]), error: '无法读取图片' },
    { name: 'a damaged picture', bytes: () => new Uint8Array([FAKE_FORMAT.damaged]), error: NO_CODE },
    { name: 'a picture without a code', bytes: () => world.codec.bytesFor(blank), error: NO_CODE },
  ])('shows the error for $name and records nothing', async ({ bytes, error }) => {
    const controller = openPage();
    await pickBytes(controller, bytes());
    await controller.decode();
    expect(controller.getSnapshot()).toMatchObject({ result: undefined, error, decoding: false });
    await settle();
    expect(await decodeRecords()).toEqual([]);
  });

  it('a cancelled pick changes nothing; a new pick drops the result without decoding', async () => {
    const controller = openPage();
    const first = codeBytes('第一张');
    await pickBytes(controller, first);
    await controller.decode();
    await pickBytes(controller, null);
    // A cancel returns before the generation moves or the state is updated, so the earlier picture
    // and result both stay.
    expect(controller.getSnapshot()).toMatchObject({ picture: first, result: '第一张' });
    const second = codeBytes('第二张');
    await pickBytes(controller, second);
    expect(controller.getSnapshot()).toMatchObject({ picture: second, result: undefined, error: undefined });
  });

  it('clearing drops the picture, the result and the error', async () => {
    const controller = openPage();
    // No code can be read from this one byte, so decode() leaves an error for clear() to remove.
    await pickBytes(controller, new Uint8Array([9]));
    await controller.decode();
    controller.clear();
    expect(controller.getSnapshot()).toEqual({ picture: undefined, result: undefined, error: undefined, decoding: false });
    // Without a picture decode() returns before it sets decoding, so the button cannot get stuck
    // as busy.
    await controller.decode();
    expect(controller.getSnapshot().decoding).toBe(false);
  });

  it.each([
    { name: 'a new pick', act: (c: QrcodeDecodeController) => pickBytes(c, codeBytes('新的')) },
    { name: 'a clear', act: async (c: QrcodeDecodeController) => c.clear() },
  ])('drops the answer of a reading under way after $name', async ({ act }) => {
    const controller = openPage();
    await pickBytes(controller, codeBytes('旧的'));
    let open!: () => void;
    // The gate holds the codec back until open() is called, which gives the test a moment in the
    // middle of a reading.
    world.codec.gate = new Promise((resolve) => (open = resolve));
    const decoding = controller.decode();
    expect(controller.getSnapshot().decoding).toBe(true);
    // A second tap while decoding does nothing.
    const again = controller.decode();
    // Later codec calls find no gate, while a reading already waiting on the promise still needs
    // open().
    world.codec.gate = undefined;
    await act(controller);
    open();
    await Promise.all([decoding, again]);
    // The reading carries generation n and the pick or clear moves the counter to n + 1, so the
    // late answer no longer matches and is dropped. The second tap returned early and moved
    // nothing.
    expect(controller.getSnapshot()).toMatchObject({ result: undefined, error: undefined, decoding: false });
    await settle();
    expect(await decodeRecords()).toEqual([]);
  });

  it('shows nothing once the page has gone', async () => {
    const controller = openPage();
    const picked = codeBytes('离开');
    await pickBytes(controller, picked);
    const decoding = controller.decode();
    // The generation stays the same here, so it is the isShown check after the await that drops
    // the answer.
    world.entry.mounted = false;
    await decoding;
    expect(controller.getSnapshot().result).toBeUndefined();
    ImagePickerStandIn.instance.queue([{ name: 'b.png', bytes: codeBytes('之后') }]);
    await controller.pick();
    // The picker did answer, but pick() leaves the state alone once the page is gone.
    expect(controller.getSnapshot().picture).toEqual(picked);
  });
});
