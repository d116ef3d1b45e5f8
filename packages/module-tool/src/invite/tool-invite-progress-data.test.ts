/*
 * Checks the invite figures and the sentences built from them against the same table of team
 * sizes, so that numbers and wording cannot drift apart. A second test covers the defaults, the
 * failure form and the freezing of the object.
 */
import { describe, expect, it } from 'vitest';
import { ToolInviteProgressData } from './tool-invite-progress-data';
import { inviteDistanceLine, inviteMotivationLine, invitePartnersText } from './tool-invite-progress-texts';

describe('ToolInviteProgressData milestones and texts', () => {
  // The rows include totals that sit exactly on a milestone: at 1 the previous milestone is
  // already 1, the next is 3 and progress restarts at 0. For 9 it is (9 - 5) / (10 - 5) = 0.8.
  // From 10 on, previous and next are both 10 and progress stays 1.
  it.each([
    { first: 0, second: 0, next: 1, previous: undefined, progress: 0, all: false, line: '邀请第一位好友，开启团队成长与邀请成就。', distance: '距离下一里程碑还需 1 人' },
    { first: 1, second: 0, next: 3, previous: 1, progress: 0, all: false, line: '已有 1 位伙伴，再邀 2 人解锁下一里程碑。', distance: '距离下一里程碑还需 2 人' },
    { first: 2, second: 0, next: 3, previous: 1, progress: 0.5, all: false, line: '已有 2 位伙伴，再邀 1 人解锁下一里程碑。', distance: '距离下一里程碑还需 1 人' },
    { first: 3, second: 1, next: 5, previous: 3, progress: 0.5, all: false, line: '已有 4 位伙伴，再邀 1 人解锁下一里程碑。', distance: '距离下一里程碑还需 1 人' },
    { first: 5, second: 2, next: 10, previous: 5, progress: 0.4, all: false, line: '已有 7 位伙伴，再邀 3 人解锁下一里程碑。', distance: '距离下一里程碑还需 3 人' },
    { first: 9, second: 0, next: 10, previous: 5, progress: 0.8, all: false, line: '已有 9 位伙伴，再邀 1 人解锁下一里程碑。', distance: '距离下一里程碑还需 1 人' },
    { first: 6, second: 4, next: 10, previous: 10, progress: 1, all: true, line: '已达最高里程碑，继续邀请可扩大团队网络。', distance: null },
    { first: 12, second: 0, next: 10, previous: 10, progress: 1, all: true, line: '已达最高里程碑，继续邀请可扩大团队网络。', distance: null },
  ])('first $first + second $second', ({ first, second, next, previous, progress, all, line, distance }) => {
    const data = new ToolInviteProgressData({ firstLevelCount: first, secondLevelCount: second });
    expect(data.total).toBe(first + second);
    expect(data.nextMilestone).toBe(next);
    expect(data.previousMilestone).toBe(previous);
    expect(data.milestoneProgress).toBeCloseTo(progress, 10);
    expect(data.allMilestonesReached).toBe(all);
    expect(inviteMotivationLine(data)).toBe(line);
    // The distance is asked for only below the last milestone; for a total of 12 the subtraction
    // would give -2.
    expect(data.allMilestonesReached ? null : inviteDistanceLine(data.nextMilestone - data.total)).toBe(distance);
    expect(invitePartnersText(data.total)).toBe(`团队 ${first + second} 人`);
  });

  it('defaults to zero counts without a message, and a failure keeps only its message', () => {
    // Spreading copies own fields only, so the getters, which live on the prototype, stay out of
    // the comparison.
    expect({ ...new ToolInviteProgressData() }).toEqual({ firstLevelCount: 0, secondLevelCount: 0 });
    expect({ ...ToolInviteProgressData.failure('暂无团队数据') }).toEqual({ firstLevelCount: 0, secondLevelCount: 0, message: '暂无团队数据' });
    expect(Object.isFrozen(new ToolInviteProgressData({ firstLevelCount: 1 }))).toBe(true);
  });
});
