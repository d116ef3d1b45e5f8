/*
 * Checks how a stored payload travels from a history record or draft to the page that reopens the
 * tool. restoreToolRecord puts the payload into ToolRestoreStore under the tool's id and then
 * opens the tool, whose page takes it out again. The store's map is static, so it is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ToolDefinition } from '../../registry/tool-definition';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolDraft } from './tool-draft';
import { ToolHistoryRecord } from './tool-history-record';
import { restoreToolRecord } from './tool-restore';
import { ToolRestoreStore } from './tool-restore-store';

afterEach(() => ToolRestoreStore.resetForTests());

describe('ToolRestoreStore', () => {
  it('hands a payload over once', () => {
    ToolRestoreStore.set('qrcode-generate', { text: 'a' });
    expect(ToolRestoreStore.take('qrcode-generate')).toEqual({ text: 'a' });
    expect(ToolRestoreStore.take('qrcode-generate')).toBeNull();
  });

  it('keeps a copy, replaced by a later set for the same tool', () => {
    const payload: Record<string, unknown> = { text: 'a' };
    ToolRestoreStore.set('memo', payload);
    // Changes the caller's object after the hand-over; the store has to return the text as it was
    // at set.
    payload.text = 'changed';
    expect(ToolRestoreStore.take('memo')).toEqual({ text: 'a' });
    ToolRestoreStore.set('memo', { text: '1' });
    // The second set replaces the first instead of queueing behind it, while the entry for another
    // tool is untouched.
    ToolRestoreStore.set('memo', { text: '2' });
    ToolRestoreStore.set('ocr', { text: 'o' });
    expect(ToolRestoreStore.take('memo')).toEqual({ text: '2' });
    expect(ToolRestoreStore.take('ocr')).toEqual({ text: 'o' });
  });

  it('ignores an empty tool id', () => {
    // set drops the payload without an error, so the following take finds nothing.
    ToolRestoreStore.set('', { text: 'a' });
    expect(ToolRestoreStore.take('')).toBeNull();
  });
});

describe('restoreToolRecord', () => {
  const created = new Date(2026, 2, 7, 12);
  const recordFor = (toolId: string) =>
    new ToolHistoryRecord({ id: '1', toolId, createdAt: created, title: 't', summary: '', payload: { shareLink: 'x' } });

  it('sets the payload and opens the catalogue entry', async () => {
    const opened: ToolDefinition[] = [];
    const restored = await restoreToolRecord(recordFor('video-remove-watermark'), async (d) => {
      opened.push(d);
      // Taking the payload inside the callback proves the order: it has to be stored before the
      // tool opens, or the new page would find nothing.
      expect(ToolRestoreStore.take(d.id)).toEqual({ shareLink: 'x' });
    });
    expect(restored).toBe(true);
    expect(opened).toEqual([ToolRegistry.findById('video-remove-watermark')]);
  });

  it('does nothing for a tool outside the catalogue', async () => {
    let opened = false;
    // The id is looked up first, so an unknown tool neither opens nor leaves a payload behind.
    expect(await restoreToolRecord(recordFor('gone-tool'), async () => void (opened = true))).toBe(false);
    expect(opened).toBe(false);
    expect(ToolRestoreStore.take('gone-tool')).toBeNull();
  });

  it('restores a draft as a record of its own', () => {
    // The draft has no creation time of its own, so the record's createdAt is the draft's
    // updatedAt.
    const record = ToolHistoryRecord.fromDraft(new ToolDraft('qrcode-generate', created, { text: 'q' }));
    expect({ ...record }).toEqual({ id: 'draft-qrcode-generate', toolId: 'qrcode-generate', createdAt: created, title: '草稿', summary: '', payload: { text: 'q' } });
  });
});
