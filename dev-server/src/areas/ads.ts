import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { fail, ok, type BusinessError } from '../envelope.ts';
import { isObject, textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount } from './accounts/signed-in.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

export const LIFECYCLE_UUID_MISSING: BusinessError = { code: 1008001000, msg: '广告记录缺少 uuid' };

/** A placement of the "adPlacements" seed slice; `rewardCoins` is what the reward callback credits. */
export interface SeededPlacement {
  taskType: string;
  adSdk: string;
  adCodeId: string;
  taskId?: number;
  rewardCoins?: number;
  fallbackPlacement?: Omit<SeededPlacement, 'taskType' | 'taskId' | 'fallbackPlacement'>;
}

/** One lifecycle post as it arrived. */
export interface StoredLifecycleRecord {
  userId: number;
  /** Epoch ms. */
  at: number;
  body: Record<string, unknown>;
}

const DEFAULT_REWARD_COINS = 100;

/** The placement's answer as the API sends it: `rewardCoins` is the server's own business. */
function asAnswer({ rewardCoins: _coins, fallbackPlacement, ...placement }: SeededPlacement): Record<string, unknown> {
  if (!fallbackPlacement) return placement;
  const { rewardCoins: _fallbackCoins, ...fallback } = fallbackPlacement;
  return { ...placement, fallbackPlacement: fallback };
}

/** A scripted `data` for a task type: an object, null, a list, or a business error `{code, msg}`. */
type PlacementAnswer = { data: unknown } | { error: BusinessError };

function answerFrom(value: unknown): PlacementAnswer {
  if (isObject(value) && typeof value.code === 'number' && typeof value.msg === 'string' && value.code !== 0) {
    return { error: { code: value.code, msg: value.msg } };
  }
  return { data: value };
}

/**
 * Rewarded ads: the placement of each task type, the lifecycle records posted per attempt, and
 * the ad network's reward callback, which credits the coin ledger once per attempt.
 */
export class AdsArea implements DevArea {
  readonly name = 'ads';
  private readonly seeded: readonly SeededPlacement[];
  private answers = new Map<string, PlacementAnswer>();
  private records = new Map<string, StoredLifecycleRecord[]>();
  private rewarded = new Set<string>();

  constructor(seed: Seed) {
    this.seeded = seed.list<SeededPlacement>('adPlacements', []);
    this.reset();
  }

  reset(): void {
    this.answers = new Map(this.seeded.map((placement) => [placement.taskType, { data: asAnswer(placement) }]));
    this.records = new Map();
    this.rewarded = new Set();
  }

  registerApi(api: FastifyInstance, { accounts, clock }: AreaContext): void {
    // The real server answers placements without a user: the app asks before anyone signs in.
    api.get('/wealth/ad-placement/get-by-task-type', async (request) => {
      const answer = this.answers.get(textField(request.query, 'taskType')) ?? { data: null };
      return 'error' in answer ? fail(answer.error) : ok(answer.data);
    });

    api.post('/wealth/ad/lifecycle-log/create', async (request, reply) => {
      const account = signedInAccount(accounts, request, reply);
      if (!account) return reply;
      const uuid = textField(request.body, 'uuid');
      if (uuid === '' || !isObject(request.body)) return fail(LIFECYCLE_UUID_MISSING);
      const list = this.records.get(uuid) ?? [];
      list.push({ userId: account.id, at: clock.now(), body: request.body });
      this.records.set(uuid, list);
      return ok(true);
    });
  }

  /**
   * `POST /__dev/ads/placement {taskType, answer}` scripts the placement lookup of a task type;
   * `GET /__dev/ads/records?uuid=` lists the lifecycle posts of one attempt in arrival order;
   * `POST /__dev/ad-network/reward {uuid, userId, sceneId, ecpmCent}` is the ad network's
   * server-to-server callback that the stand-in's simulated SDK plays on a reward.
   */
  registerControls(dev: FastifyInstance, { coins, memberPush, adCooldowns }: AreaContext): void {
    dev.post('/__dev/ads/placement', async (request, reply) => {
      const taskType = textField(request.body, 'taskType');
      if (taskType === '' || !isObject(request.body) || !('answer' in request.body)) {
        return badRequest(reply, '"taskType" (text) and "answer" are required');
      }
      this.answers.set(taskType, answerFrom(request.body.answer));
      return { ok: true };
    });

    dev.get('/__dev/ads/records', async (request, reply) => {
      const uuid = textField(request.query, 'uuid');
      if (uuid === '') return badRequest(reply, '"uuid" is required');
      return { uuid, records: (this.records.get(uuid) ?? []).map(({ body }) => body) };
    });

    dev.post('/__dev/ad-network/reward', async (request, reply) => {
      const uuid = textField(request.body, 'uuid');
      const userId = Number(isObject(request.body) ? request.body.userId : undefined);
      if (uuid === '' || !Number.isSafeInteger(userId)) return badRequest(reply, '"uuid" and a numeric "userId" are required');
      const posts = this.records.get(uuid) ?? [];
      // The network's callback names the user; only an attempt that user recorded is paid.
      if (!posts.some((post) => post.userId === userId)) return { ok: true, credited: 0, reason: 'no record of this uuid by this user' };
      if (this.rewarded.has(uuid)) return { ok: true, credited: 0, reason: 'already credited' };
      this.rewarded.add(uuid);
      const amount = this.rewardCoinsOf(textOrEmpty(posts[0].body.adCodeId));
      adCooldowns.startAfterCredit(userId, textOrEmpty(posts[0].body.taskType));
      if (amount > 0 && coins.post(userId, 'ad-reward', amount, uuid)) {
        memberPush.pushPointGain(userId, amount, coins.rowsOf(userId).reduce((sum, row) => sum + row.amount, 0));
      }
      return { ok: true, credited: amount };
    });
  }

  private rewardCoinsOf(adCodeId: string): number {
    if (adCodeId.startsWith('lowvalue-')) return 0;
    for (const placement of this.seeded) {
      if (placement.adCodeId === adCodeId) return placement.rewardCoins ?? DEFAULT_REWARD_COINS;
      if (placement.fallbackPlacement?.adCodeId === adCodeId) return placement.fallbackPlacement.rewardCoins ?? DEFAULT_REWARD_COINS;
    }
    return DEFAULT_REWARD_COINS;
  }

  summary(): Record<string, unknown> {
    return { adRecords: this.records.size, adRewards: this.rewarded.size };
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
