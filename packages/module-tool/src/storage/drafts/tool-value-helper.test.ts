/*
 * Exercises summary shortening, the record builders and id generation. What the builders store is
 * checked by reading the newest record back through `ToolValueStore`, so those cases cover the
 * path from builder to stored JSON and back. `beforeEach` gives a test an empty in-memory backend
 * and a clock that moves only when told to, which makes ids and times exact. The last id is static
 * state shared between tests, so it is reset as well.
 */
import { ManualClock, MemoryPreferencesBackend, PeloraClock, PreferencesStore } from '@pelora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolValueHelper } from './tool-value-helper';
import { ToolValueStore } from './tool-value-store';

const start = new Date(2026, 2, 7, 21, 4, 5, 123);
let clock: ManualClock;

beforeEach(() => {
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  clock = new ManualClock(start);
  PeloraClock.install(clock);
  // Without this the id left by an earlier test could exceed the start time, and the next id would
  // be that one plus 1 instead of `start` in microseconds.
  ToolValueHelper.resetForTests();
});

afterEach(() => PeloraClock.resetForTests());

async function latest() {
  // The history is stored newest first, so the first element is the record just added.
  const [record] = await ToolValueStore.historyRecords();
  return record;
}

describe('ToolValueHelper.shorten', () => {
  // Each of these characters is one UTF-16 code unit, so the text is exactly at the limit of 40.
  const forty = '一二三四五六七八九十'.repeat(4);
  it.each([
    { name: 'empty', text: '', summary: '' },
    { name: 'exactly 40', text: forty, summary: forty },
    { name: '41 characters', text: `${forty}尾`, summary: `${forty}…` },
    { name: '41 latin letters', text: 'a'.repeat(41), summary: `${'a'.repeat(40)}…` },
    { name: 'an emoji across the 40th unit', text: `${'a'.repeat(39)}😀b`, summary: `${'a'.repeat(39)}…` },
    { name: 'an emoji ending at the 40th unit', text: `${'a'.repeat(38)}😀b`, summary: `${'a'.repeat(38)}😀…` },
  ])('$name', ({ text, summary }) => {
    // After 39 letters the emoji takes units 39 and 40, so unit 40 is its second half and the cut
    // moves back to 39. After 38 letters it takes units 38 and 39, unit 40 is "b", and the emoji
    // stays whole.
    expect(ToolValueHelper.shorten(text)).toBe(summary);
  });
});

describe('record builders', () => {
  it.each([
    { name: 'recordQrcodeGenerate', run: (t: string) => ToolValueHelper.recordQrcodeGenerate(t), toolId: 'qrcode-generate', title: '二维码生成' },
    { name: 'recordQrcodeDecode', run: (t: string) => ToolValueHelper.recordQrcodeDecode(t), toolId: 'qrcode-decode', title: '二维码解码' },
  ])('$name stores the whole text and a shortened summary', async ({ run, toolId, title }) => {
    // 21 units of address and 40 of "p" make 61, so the summary has to be cut while the payload
    // keeps the full text.
    const text = `https://example.test/${'p'.repeat(40)}`;
    await run(text);
    const record = await latest();
    expect({ ...record }).toEqual({
      id: String(start.getTime() * 1000),
      toolId,
      createdAt: start,
      title,
      summary: `${text.slice(0, 40)}…`,
      payload: { text },
    });
  });

  // Taking the tuple from the method itself makes the table fail to compile when the parameters
  // change.
  type ParseArgs = Parameters<typeof ToolValueHelper.recordVideoParse>;
  it.each<{ name: string; args: ParseArgs; title: string; summary: string; payload: Record<string, string> }>([
    {
      name: 'a blank title and no author',
      args: ['https://v.example.test/s/1', '  ', undefined, undefined],
      title: '短视频解析',
      summary: 'https://v.example.test/s/1',
      payload: { shareLink: 'https://v.example.test/s/1', title: '  ' },
    },
    {
      name: 'title, author and address',
      args: ['link', ' 标题 ', ' 作者 ', 'https://cdn.example.test/v.mp4'],
      title: '标题',
      summary: '作者',
      payload: { shareLink: 'link', title: ' 标题 ', author: ' 作者 ', videoUrl: 'https://cdn.example.test/v.mp4' },
    },
    {
      name: 'a blank author and nulls',
      args: ['link', null, '', null],
      title: '短视频解析',
      summary: 'link',
      payload: { shareLink: 'link', author: '' },
    },
  ])('recordVideoParse with $name', async ({ args, title, summary, payload }) => {
    await ToolValueHelper.recordVideoParse(...args);
    const record = await latest();
    // Null and undefined arguments leave no key in the payload, while blank texts stay in it as
    // passed; only the shown title and summary fall back.
    expect([record.toolId, record.title, record.summary, record.payload]).toEqual(['video-remove-watermark', title, summary, payload]);
  });

  it('gives strictly increasing ids, also within one millisecond and when the clock goes back', async () => {
    const seen: bigint[] = [];
    const add = async () => {
      await ToolValueHelper.addHistory('memo', 't', 's', {});
      // Ids are decimal text, so they are compared as numbers; as text, "10" would sort before
      // "9".
      seen.push(BigInt((await latest()).id));
    };
    await add();
    await add();
    await add();
    clock.advance(5);
    await add();
    // A minute back gives a smaller time than the last id, so the id becomes the previous one plus
    // 1: 5000 + 1 = 5001 past the start.
    clock.setNow(start.getTime() - 60_000);
    await add();
    const micros = BigInt(start.getTime()) * 1000n;
    expect(seen.slice(0, 4)).toEqual([micros, micros + 1n, micros + 2n, micros + 5000n]);
    expect(seen[4]).toBe(micros + 5001n);
    // Adding a record replaces one with the same id, so five stored records also show that no id
    // was repeated.
    expect(new Set(await ToolValueStore.historyRecords().then((r) => r.map((x) => x.id))).size).toBe(5);
  });
});
