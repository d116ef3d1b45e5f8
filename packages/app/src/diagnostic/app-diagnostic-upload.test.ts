import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '@pelora/dev-server';
import { devServerClient } from '@pelora/dev-server/test-client';
import { HostStandIn, ManualClock, PeloraLog } from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { appChannelName } from '../native/app-channel';
import { AppDiagnosticLog } from './app-diagnostic-log';
import { diagnosticChannelName } from './app-diagnostic-native';

/**
 * One server on a free port serves the whole file; the reset before each test keeps the tests
 * apart.
 */
const server = await startDevServer({ port: 0 });
afterAll(() => server.close());
const dev = devServerClient(server.url);
const host = HostStandIn.instance;
const BATCH = '/infra/client-log/batch';
const START_MS = 1_790_000_000_000;

/**
 * The shape as received: lifecycleUuid and androidId arrive as null when unset, while the snapshot
 * and extraJson are left out.
 */
interface Batch {
  sessionId: string;
  triggerType: string;
  lifecycleUuid: string | null;
  androidId: string | null;
  packageName: string;
  appVersion: string;
  deviceSnapshotJson?: string;
  logs: { tag: string; level: string; message: string; logTime: number; extraJson?: string }[];
}

let clock: ManualClock;

beforeEach(async () => {
  PeloraLog.captureForTests();
  // The log is a singleton that outlives a test, so it is reset along with the rest; otherwise
  // entries and the last upload time would carry over.
  clock = new ManualClock(START_MS);
  await resetWorld(dev, { clock, resets: [() => AppDiagnosticLog.resetForTests()] });
  host.setHandler(appChannelName, 'getAndroidId', 'android-7');
});
afterEach(() => PeloraLog.resetForTests());

const batches = async () => (await dev.control<{ batches: Batch[] }>('/__dev/client-logs', undefined, 'GET')).batches;
const diagnostics = () => AppDiagnosticLog.instance;

/**
 * Counting from 1 makes the text match the position, so the second batch of 80 opens with entry
 * 81.
 */
function logMany(count: number): void {
  for (let index = 1; index <= count; index += 1) diagnostics().log(`entry ${index}`, 'I');
}

describe('AppDiagnosticLog.uploadNow', () => {
  it('sends 170 entries as 80, 80 and 10, the snapshot only in the first', async () => {
    logMany(170);
    const result = await diagnostics().uploadNow();
    expect(result).toEqual({ ok: true, message: '已上传 170 条日志', count: 170 });
    const sent = await batches();
    expect(sent.map((batch) => batch.logs.length)).toEqual([80, 80, 10]);
    expect(sent.map((batch) => batch.deviceSnapshotJson !== undefined)).toEqual([true, false, false]);
    expect(sent.map((batch) => batch.logs[0]?.message)).toEqual(['entry 1', 'entry 81', 'entry 161']);
    expect(sent[0]).toMatchObject({
      sessionId: `s${START_MS.toString(16)}`,
      triggerType: 'manual',
      lifecycleUuid: null,
      androidId: 'android-7',
      packageName: 'com.xingyouhe.app',
    });
    expect(JSON.parse(sent[0]?.deviceSnapshotJson ?? '')).toMatchObject({ brand: 'pelora' });
    // The queue is not emptied: the next upload sends the same entries again.
    expect(diagnostics().entries).toHaveLength(170);
  });

  // The empty queue is noticed after the native lines are drained and before any batch is built,
  // so the path sees no request.
  it('answers "暂无诊断日志" without a request when there is nothing to send', async () => {
    expect(await diagnostics().uploadNow()).toEqual({ ok: false, message: '暂无诊断日志', count: 0 });
    expect((await dev.requests()).filter((request) => request.path === BATCH)).toEqual([]);
  });

  it('appends the drained native lines after the app entries, redacted, with defaults', async () => {
    diagnostics().log('app line', 'I');
    // The list mixes the cases: a full line, one with defaults and a zero time, one with empty
    // text, one that is no object, and a time given as text. The third and fourth are dropped, and
    // the zero time becomes the clock's.
    host.queueNativeLogs([
      { tag: 'CsjBridge', level: 'E', message: 'init failed for 13800000001', logTime: 1234 },
      { message: 'no tag, no time', logTime: 0 },
      { tag: 'X', message: '' },
      'not a map',
      { message: 'time as text', logTime: '99' },
    ]);
    await diagnostics().uploadNow();
    const [batch] = await batches();
    expect(batch?.logs.map(({ tag, level, message, logTime }) => [tag, level, message, logTime])).toEqual([
      ['WelfareAd', 'I', 'app line', START_MS],
      ['CsjBridge', 'E', 'init failed for 138****0001', 1234],
      ['Native', 'I', 'no tag, no time', START_MS],
      ['Native', 'I', 'time as text', 99],
    ]);
  });

  it('a token and a mobile number logged earlier never reach the server', async () => {
    diagnostics().log('request Authorization: Bearer abc.def-123 for 13912345678', 'I');
    diagnostics().log('refresh', 'E', { error: 'refreshToken=r-secret', extra: { mobile: '13800000002' } });
    host.queueNativeLogs([{ message: 'native token=native-secret idNumber=110101199003071234' }]);
    await diagnostics().uploadNow();
    // The batches are searched as one string, so a secret left in a message, an error or an extra
    // would be found wherever it sits.
    const text = JSON.stringify(await batches());
    for (const secret of ['abc.def-123', '13912345678', 'r-secret', '13800000002', 'native-secret', '110101199003071234']) {
      expect(text).not.toContain(secret);
    }
  });

  it('stops at a failed batch with the failure text; the last upload time stays unset', async () => {
    logMany(170);
    // The answer carries an error code in its JSON, which the batch call reports as a failure,
    // just like a request that throws.
    await dev.fault({ path: BATCH, json: { code: 500, msg: '服务器错误', data: null }, times: 0 });
    const result = await diagnostics().uploadNow();
    expect(result).toEqual({ ok: false, message: '上传失败，请检查网络后重试', count: 0 });
    // A failed upload does not throttle the automatic one.
    diagnostics().uploadOnAdIssue('ad failed');
    // uploadOnAdIssue returns at once; this promise is the way to wait for the upload it started.
    await diagnostics().lastAutoUpload;
    // The manual upload gives up at its first batch, so going past one request shows that the
    // automatic upload ran.
    expect((await dev.requests()).filter((request) => request.path === BATCH).length).toBeGreaterThan(1);
  });

  it('a second upload while one runs answers "正在上传，请稍候" at once', async () => {
    logMany(3);
    // Left unawaited on purpose: uploadNow sets its busy flag before its first await, so the next
    // call already finds it set.
    const first = diagnostics().uploadNow();
    expect(await diagnostics().uploadNow()).toEqual({ ok: false, message: '正在上传，请稍候', count: 0 });
    expect((await first).ok).toBe(true);
  });

  it('a failing snapshot is left out and the upload goes on', async () => {
    logMany(1);
    // The error is caught where the snapshot is read and turned into no snapshot, so the batch
    // goes out without that field.
    host.setHandler(diagnosticChannelName, 'collectDeviceSnapshot', () => {
      throw new Error('snapshot down');
    });
    expect((await diagnostics().uploadNow()).ok).toBe(true);
    expect((await batches())[0]?.deviceSnapshotJson).toBeUndefined();
  });
});

describe('AppDiagnosticLog.uploadOnAdIssue', () => {
  it('uploads with the reason at most once within 90 s of the last successful upload', async () => {
    logMany(2);
    expect((await diagnostics().uploadNow()).ok).toBe(true);
    // 100 s after the manual upload is past the 90 s limit, so the first problem uploads and
    // restarts the count. The second comes 30 s later and is held back.
    clock.advance(100_000);
    diagnostics().uploadOnAdIssue('first failure', { lifecycleUuid: 'uuid-1' });
    await diagnostics().lastAutoUpload;
    clock.advance(30_000);
    diagnostics().uploadOnAdIssue('second failure', { lifecycleUuid: 'uuid-2' });
    await diagnostics().lastAutoUpload;
    const sent = await batches();
    expect(sent.map((batch) => [batch.triggerType, batch.lifecycleUuid])).toEqual([
      ['manual', null],
      ['ad_error', 'uuid-1'],
    ]);
    expect(sent[1]?.logs.at(-1)).toMatchObject({ level: 'W', message: 'first failure', extraJson: '{"trigger":"ad_error"}' });
    // A throttled problem isn't logged either, so its reason is absent from the queue as well as
    // from the server.
    expect(diagnostics().entries.map((entry) => entry.message)).not.toContain('second failure');
  });
});
