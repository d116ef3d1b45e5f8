/*
 * Pins how the two readers of job data treat good and malformed input. The status reader is
 * lenient: it puts defaults in place of what it cannot read, so a poll gets a reading it can act
 * on. The creation reader is strict and throws, since without a usable id there is no job to ask
 * about. Both accept the same two id names and turn the id into decimal text through the same
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { ToolVideoTaskCreateResult } from './tool-video-task-create-result';
import { ToolVideoTaskStatus } from './tool-video-task-status';

describe('ToolVideoTaskStatus.fromJson', () => {
  // An unusable id becomes '0' and a missing status becomes FAILED, independently of each other,
  // so a bad id does not spoil a good status. 2 ** 60 lies above the largest safe integer, 2^53 -
  // 1, and is refused as a number, while a 19-digit id passes as text with its digits intact.
  it.each([
    { case: 'a full reading', json: { taskId: 7, status: 'PROCESSING', errorMsg: 'x' }, taskId: '7', status: 'PROCESSING', errorMsg: 'x' },
    { case: 'task_id when taskId is absent', json: { task_id: 8, status: 'PENDING' }, taskId: '8', status: 'PENDING', errorMsg: undefined },
    { case: 'task_id when taskId is null', json: { taskId: null, task_id: '9' }, taskId: '9', status: 'FAILED', errorMsg: undefined },
    { case: 'taskId before task_id', json: { taskId: 1, task_id: 2, status: 'SUCCESS' }, taskId: '1', status: 'SUCCESS', errorMsg: undefined },
    { case: 'a numeric text id', json: { taskId: '42', status: 'SUCCESS' }, taskId: '42', status: 'SUCCESS', errorMsg: undefined },
    { case: 'an id that is no number', json: { taskId: 'abc', status: 'SUCCESS' }, taskId: '0', status: 'SUCCESS', errorMsg: undefined },
    { case: 'a fractional id', json: { taskId: 4.5, status: 'SUCCESS' }, taskId: '0', status: 'SUCCESS', errorMsg: undefined },
    { case: 'a 19-digit id as the lossless reader gives it', json: { taskId: '7340000000000001001', status: 'SUCCESS' }, taskId: '7340000000000001001', status: 'SUCCESS', errorMsg: undefined },
    { case: 'an id beyond 2^53 that lost its digits', json: { taskId: 2 ** 60, status: 'SUCCESS' }, taskId: '0', status: 'SUCCESS', errorMsg: undefined },
    { case: 'no status', json: { taskId: 3 }, taskId: '3', status: 'FAILED', errorMsg: undefined },
    { case: 'a status of another type', json: { status: 5 }, taskId: '0', status: '5', errorMsg: undefined },
    { case: 'error_msg when errorMsg is absent', json: { status: 'FAILED', error_msg: '坏了' }, taskId: '0', status: 'FAILED', errorMsg: '坏了' },
    { case: 'an empty errorMsg kept', json: { status: 'FAILED', errorMsg: '', error_msg: 'y' }, taskId: '0', status: 'FAILED', errorMsg: '' },
    { case: 'data that is a text', json: 'SUCCESS', taskId: '0', status: 'FAILED', errorMsg: undefined },
    { case: 'data that is a list', json: [{ status: 'SUCCESS' }], taskId: '0', status: 'FAILED', errorMsg: undefined },
  ])('reads $case', ({ json, taskId, status, errorMsg }) => {
    const reading = ToolVideoTaskStatus.fromJson(json);
    expect({ taskId: reading.taskId, status: reading.status, errorMsg: reading.errorMsg }).toEqual({ taskId, status, errorMsg });
  });

  // Lower-case success and CANCELLED set neither flag, so polling would go on after them. The
  // toString row guards the own-property check in the label: a plain lookup would find the
  // function every object inherits.
  it.each([
    { status: 'PENDING', label: '排队中...', success: false, failed: false },
    { status: 'PROCESSING', label: '处理中...', success: false, failed: false },
    { status: 'SUCCESS', label: '处理完成', success: true, failed: false },
    { status: 'FAILED', label: '处理失败', success: false, failed: true },
    { status: 'success', label: 'success', success: false, failed: false },
    { status: 'CANCELLED', label: 'CANCELLED', success: false, failed: false },
    { status: 'toString', label: 'toString', success: false, failed: false },
    { status: '', label: '', success: false, failed: false },
  ])('labels $status as "$label" and ends only on the exact texts', ({ status, label, success, failed }) => {
    const reading = new ToolVideoTaskStatus({ taskId: '1', status });
    expect([reading.label, reading.isSuccess, reading.isFailed]).toEqual([label, success, failed]);
  });
});

describe('ToolVideoTaskCreateResult.fromJson', () => {
  // The id comes out as text whether it went in as a number or as text, and a null taskId gives
  // way to task_id.
  it.each([
    { case: 'an integer taskId', json: { taskId: 1001 }, taskId: '1001' },
    { case: 'a numeric text task_id', json: { task_id: '42' }, taskId: '42' },
    { case: 'task_id when taskId is null', json: { taskId: null, task_id: 5 }, taskId: '5' },
    { case: 'a 19-digit id text', json: { taskId: '7340000000000001001' }, taskId: '7340000000000001001' },
  ])('reads $case', ({ json, taskId }) => {
    expect(ToolVideoTaskCreateResult.fromJson(json).taskId).toBe(taskId);
  });

  // The message tells the stages apart: data that is not an object, a list included, fails before
  // any id is looked up, and a bad id is reported by its type alone. The object row shows why: its
  // content must not reach an error text that may be logged.
  it.each([
    { case: 'data that is a text', json: '1001', message: '无效的任务响应' },
    { case: 'data that is a list', json: [1001], message: '无效的任务响应' },
    { case: 'a taskId that is no number', json: { taskId: 'abc' }, message: '任务编号格式不正确：string' },
    { case: 'no id at all', json: {}, message: '任务编号格式不正确：（无）' },
    { case: 'a fractional id', json: { taskId: 1.5 }, message: '任务编号格式不正确：number' },
    { case: 'an unsafe id number', json: { taskId: 2 ** 60 }, message: '任务编号格式不正确：number' },
    { case: 'an id given as an object', json: { taskId: { token: 'secret' } }, message: '任务编号格式不正确：object' },
  ])('refuses $case', ({ json, message }) => {
    // Given an Error, toThrow compares the whole message, where a plain string would also match a
    // part of it. An added id value would therefore fail the test.
    expect(() => ToolVideoTaskCreateResult.fromJson(json)).toThrow(new Error(message));
  });
});
