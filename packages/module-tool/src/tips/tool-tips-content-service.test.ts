/*
 * Drives ToolTipsContentService against a dev server over HTTP, with preferences held in memory. A
 * refresh therefore passes through the article client, the service's static cache and the stored
 * id sets before a test looks at it. Tests use the server's seeded first page or plan another
 * answer with answerPage before the call that fetches. They then compare the returned new count,
 * the cached unseen count, the stored sets and the server's request log. Static state and the
 * backend are renewed before each test, since the service keeps its cache for the whole process.
 */
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { MemoryPreferencesBackend, PeloraLog, PreferencesStore } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToolTipsContentService } from './tool-tips-content-service';
import { ToolTipsContentStore, ToolTipsKeys } from './tool-tips-content-store';

/**
 * Port 0 lets the system pick a free port. One server serves the whole file, so the exact request
 * counts below rely on the reset in beforeEach.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);

// The fixture's first page without the reserved pages (用户协议, 关于我们, 使用帮助).
const SEED_IDS = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27];
const PAGE_PATH = '/promotion/article/page';

let backend: MemoryPreferencesBackend;
let logs: string[];

/** The next page request answers with this envelope. */
const answerPage = (json: unknown, times = 1) => dev.fault({ path: PAGE_PATH, json, times });

const pageOf = (ids: readonly number[]) => ({ code: 0, msg: '', data: { list: ids.map((id) => ({ id, title: `技巧 ${id}` })), total: ids.length } });

/**
 * Query values are logged as text, so a page number of 1 is compared as '1'.
 */
async function pageRequests(): Promise<Record<string, unknown>[]> {
  return (await dev.requests()).filter((request) => request.path === PAGE_PATH).map((request) => request.query);
}

/** A restart of the app: the same stored values, an empty in-memory cache. */
function restart(): void {
  // Both resets are needed: the store is reopened on the same backend, so the seen and known ids
  // persist, while the service loses its page ids and count.
  PreferencesStore.resetForTests(backend);
  ToolTipsContentService.resetForTests();
}

beforeEach(async () => {
  logs = PeloraLog.captureForTests();
  backend = new MemoryPreferencesBackend();
  // The test keeps its own reference to the backend, so it can hand it over again in restart and
  // inspect the raw stored values.
  await resetWorld(dev, { preferences: backend, resets: [() => ToolTipsContentService.resetForTests()] });
});

afterEach(() => PeloraLog.resetForTests());

describe('refreshFromNetwork', () => {
  it('asks for page 1 of 20 and caches the ids of the first page without the reserved pages', async () => {
    const state = await ToolTipsContentService.refreshFromNetwork();
    expect(state.newCount).toBe(SEED_IDS.length);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(SEED_IDS.length);
    expect(ToolTipsContentService.maxArticleId()).toBe(27);
    expect(await pageRequests()).toEqual([{ pageNo: '1', pageSize: '20' }]);
    expect([...(await ToolTipsContentStore.knownIds())]).toEqual(SEED_IDS);
  });

  it('asks once when refreshes and the count overlap, as at start; a later refresh asks again', async () => {
    // unseenCount finds an empty cache and starts the refresh; the two direct calls then receive
    // the same pending promise. It is dropped once settled, which is why the later refresh sends a
    // second request.
    const overlapping = await Promise.all([
      ToolTipsContentService.unseenCount(),
      ToolTipsContentService.refreshFromNetwork(),
      ToolTipsContentService.refreshFromNetwork(),
    ]);
    expect(overlapping[0]).toBe(SEED_IDS.length);
    expect(overlapping[1].newCount).toBe(SEED_IDS.length);
    expect(await pageRequests()).toHaveLength(1);
    await ToolTipsContentService.refreshFromNetwork();
    expect(await pageRequests()).toHaveLength(2);
  });

  it('tells unseen from new: 11 seen, 12 known only', async () => {
    await answerPage(pageOf([10, 11, 12]));
    await ToolTipsContentStore.markSeen([11]);
    await ToolTipsContentStore.mergeKnown([12]);
    const state = await ToolTipsContentService.refreshFromNetwork();
    // Only 10 is neither known nor seen, so one id is new. Unseen ignores the known set, so 10 and
    // 12 both count and the cached value is 2.
    expect(state.newCount).toBe(1);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(2);
  });

  it('keeps the earlier page and count when a later refresh fails, and returns no new ids', async () => {
    await ToolTipsContentService.refreshFromNetwork();
    // Opening one tip brings the count from 17 to 16, so a failed refresh that zeroed the count or
    // forgot the opened tip would be noticed below.
    await ToolTipsContentService.markOpened(11);
    const failures = [
      { code: 500, msg: '服务繁忙' },
      { code: 0, msg: '' },
      { code: 0, msg: '', data: null },
    ];
    for (const envelope of failures) {
      await answerPage(envelope);
      expect((await ToolTipsContentService.refreshFromNetwork()).newCount).toBe(0);
      expect(ToolTipsContentService.cachedUnseenCount).toBe(16);
      expect(ToolTipsContentService.maxArticleId()).toBe(27);
    }
    await dev.fault({ path: PAGE_PATH, status: 502, text: '<html>bad gateway</html>', contentType: 'text/html', times: 1 });
    expect((await ToolTipsContentService.refreshFromNetwork()).newCount).toBe(0);
    // An answer of the wrong shape throws inside the client; the service still answers.
    await answerPage({ code: 'zero' });
    expect((await ToolTipsContentService.refreshFromNetwork()).newCount).toBe(0);
    // Of the failures in this test only the malformed answer reaches the service's catch block.
    // The others come back as envelopes without a usable page and return early, unlogged.
    expect(logs.filter((line) => line.startsWith('[ToolTipsContent] refreshing the tips failed'))).toHaveLength(1);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(16);
  });

  it('drops ids below 1 and takes a page that is not an object as empty', async () => {
    await answerPage({ code: 0, msg: '', data: { list: [{ id: 0 }, { id: -4 }, { id: 7.9 }, 'x', { title: 'no id' }] } });
    await ToolTipsContentService.refreshFromNetwork();
    // 0 and -4 fall to the id >= 1 filter, 7.9 is read as 7, and the last two entries yield no
    // valid id, which leaves a cached page of just 7.
    expect(ToolTipsContentService.maxArticleId()).toBe(7);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(1);
    // Unlike missing data, an array here is a successful answer with an empty page, so it replaces
    // the cache: the highest id drops from 7 to 0.
    await answerPage({ code: 0, msg: '', data: [1, 2] });
    await ToolTipsContentService.refreshFromNetwork();
    expect(ToolTipsContentService.maxArticleId()).toBe(0);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(0);
  });
});

describe('unseenCount', () => {
  it('fetches only while nothing is cached, and an empty first page keeps it fetching', async () => {
    // The planned answer is used once. The first call caches an empty list, which looks the same
    // as nothing cached, so the second call fetches the seeded page; the third finds 17 ids and
    // sends nothing.
    await answerPage(pageOf([]));
    expect(await ToolTipsContentService.unseenCount()).toBe(0);
    expect(await ToolTipsContentService.unseenCount()).toBe(SEED_IDS.length);
    expect(await ToolTipsContentService.unseenCount()).toBe(SEED_IDS.length);
    expect(await pageRequests()).toHaveLength(2);
  });

  it('survives a restart: the seen tips stay seen, the new count drops to 0', async () => {
    expect(await ToolTipsContentService.unseenCount()).toBe(17);
    await ToolTipsContentService.markOpened(13);
    await ToolTipsContentService.markOpened(14);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(15);
    // The highest id has to be read before the restart, because it is derived from the in-memory
    // page and would be 0 afterwards.
    await ToolTipsContentStore.setLastNotifyMaxId(ToolTipsContentService.maxArticleId());

    restart();
    expect(ToolTipsContentService.cachedUnseenCount).toBe(0);
    expect(ToolTipsContentService.maxArticleId()).toBe(0);
    const state = await ToolTipsContentService.refreshFromNetwork();
    // The first fetch already stored all 17 ids as known, so none is new, although 15 of them
    // remain unseen.
    expect(state.newCount).toBe(0);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(15);
    expect(await ToolTipsContentStore.lastNotifyMaxId()).toBe(27);
    expect([...(await ToolTipsContentStore.seenIds())]).toEqual([13, 14]);
  });

  it('reads a malformed seen set as empty: every cached tip is unseen', async () => {
    // Text preferences are stored JSON-encoded, hence the outer stringify. The text inside is
    // valid JSON but an object, not the array an id set needs.
    backend.data.set(ToolTipsKeys.seenIds, JSON.stringify('{"11": true}'));
    restart();
    expect(await ToolTipsContentService.unseenCount()).toBe(17);
  });
});

describe('opening tips', () => {
  it('markOpened of a cached tip lowers the count; of another id stores it and leaves the count', async () => {
    await ToolTipsContentService.refreshFromNetwork();
    await ToolTipsContentService.markOpened(12);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(16);
    // The count is recomputed over the cached page only, so 500 joins the seen set without
    // changing the 16.
    await ToolTipsContentService.markOpened(500);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(16);
    expect(await ToolTipsContentStore.seenIds()).toEqual(new Set([12, 500]));
  });

  it('markTipsTabOpened marks the whole cached page seen and known', async () => {
    await answerPage(pageOf([7, 31, 12]));
    await ToolTipsContentService.refreshFromNetwork();
    // The highest id sits in the middle of the list, so this holds only if the maximum is computed
    // and not taken from the first or last entry.
    expect(ToolTipsContentService.maxArticleId()).toBe(31);
    await ToolTipsContentService.markTipsTabOpened();
    expect(ToolTipsContentService.cachedUnseenCount).toBe(0);
    expect([...(await ToolTipsContentStore.seenIds())]).toEqual([7, 31, 12]);
    // The planned answer is used up, so this refresh gets the seeded ids 11 to 27. Of those only
    // 12 was on the earlier page, which leaves 16 both new and unseen.
    expect((await ToolTipsContentService.refreshFromNetwork()).newCount).toBe(SEED_IDS.length - 1);
    expect(ToolTipsContentService.cachedUnseenCount).toBe(SEED_IDS.length - 1);
  });

  it('markTipsTabOpened with an empty cache writes nothing and zeroes the count', async () => {
    await ToolTipsContentService.markTipsTabOpened();
    expect(ToolTipsContentService.cachedUnseenCount).toBe(0);
    // An empty id list returns before an update is queued, so not even an empty array is written.
    expect(backend.data.size).toBe(0);
    expect(await pageRequests()).toHaveLength(0);
  });
});
