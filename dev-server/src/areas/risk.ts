/*
 * Answers the app's device-risk calls from settings held in memory and keeps what the app sent for
 * tests to read. The routes need no sign-in; a missing or unknown token is recorded as user null.
 * Controls change the configuration, the verdict and the blocked cases, and later calls answer
 * from them. Reports are stored but do not influence prechecks, which depend only on the cases,
 * the blacklist and the signals in their own body.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { ok } from '../envelope.ts';
import { bearerToken, isObject, textField } from '../request-input.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

export interface RiskConfig {
  collectEnabled: boolean;
  collectIntervalHours: number;
  prePlayBlockEnabled: boolean;
  a11yBlacklistEnabled: boolean;
  a11yBlacklistVersion: number;
  a11yBlacklistPackages: string[];
}

/** A block the server has decided for a device (or for every device without `androidId`). */
interface RiskCase {
  androidId?: string;
  message: string;
}

/**
 * A function and not a constant, so each reset starts from a new object with its own package list.
 */
const defaultConfig = (): RiskConfig => ({
  collectEnabled: true,
  collectIntervalHours: 24,
  prePlayBlockEnabled: false,
  a11yBlacklistEnabled: false,
  a11yBlacklistVersion: 1,
  a11yBlacklistPackages: [],
});

const CONFIG_FLAGS = ['collectEnabled', 'prePlayBlockEnabled', 'a11yBlacklistEnabled'] as const;
const MAX_RECORDS = 200;

/**
 * Tolerates any input shape: signals that are no object, or hold no list, give an empty list, and
 * entries that are not text are dropped.
 */
function packagesOf(signals: unknown): string[] {
  const list = isObject(signals) ? signals.accessibilityPackages : undefined;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string').map((item) => item.trim()) : [];
}

/**
 * Device risk: the configuration, the boot reports and the pre-play precheck. Verdicts, the
 * blacklist and blocked devices are set by test controls; the reports and prechecks received are kept.
 */
export class RiskArea implements DevArea {
  readonly name = 'risk';
  private config = defaultConfig();
  /** What reports answer for "blockAdReward"; absent leaves it out. */
  private verdict: boolean | undefined;
  private reportAccepted = true;
  private cases: RiskCase[] = [];
  private reports: unknown[] = [];
  private prechecks: unknown[] = [];

  reset(): void {
    this.config = defaultConfig();
    this.verdict = undefined;
    this.reportAccepted = true;
    this.cases = [];
    this.reports = [];
    this.prechecks = [];
  }

  /**
   * Drops the oldest entry once the list passes the limit: the 201st pushes out the first. The
   * counts in summary therefore stop at 200.
   */
  private keep(list: unknown[], entry: unknown): void {
    list.push(entry);
    if (list.length > MAX_RECORDS) list.shift();
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    const userOf = (token: string | undefined) => (token === undefined ? undefined : accounts.accountForAccessToken(token)?.id);

    // agentLineStrictEnabled is fixed here and is not part of RiskConfig, so the config control
    // cannot change it.
    api.get('/member/device-risk/config', async () => ok({ ...this.config, agentLineStrictEnabled: false }));

    api.post('/member/device-risk/report', async (request) => {
      this.keep(this.reports, { userId: userOf(bearerToken(request)) ?? null, body: request.body });
      // The key is spread in only when a verdict is set, so the app can meet three cases: true,
      // false and absent.
      return ok({ accepted: this.reportAccepted, riskScore: 0, ...(this.verdict !== undefined ? { blockAdReward: this.verdict } : {}) });
    });

    api.post('/member/device-risk/precheck', async (request) => {
      const body = request.body;
      this.keep(this.prechecks, { userId: userOf(bearerToken(request)) ?? null, body });
      const androidId = textField(body, 'androidId').trim();
      const listed = new Set(this.config.a11yBlacklistPackages);
      // The first matching case wins, and one without an androidId matches every device. A general
      // case added first therefore hides the message of a later case for one device.
      const riskCase = this.cases.find((candidate) => candidate.androidId === undefined || candidate.androidId === androidId);
      // The blacklist counts only while its flag is on, and one listed package among the reported
      // ones is enough to block.
      const blockedByList = this.config.a11yBlacklistEnabled && packagesOf(isObject(body) ? body.signals : undefined).some((name) => listed.has(name));
      // A case's message is used even when it is empty, because ?? moves on only if no case
      // matched. The blacklist text thus appears only for blocks by the list alone. The score is
      // 90 for either kind of block and 0 otherwise.
      return ok({
        blocked: riskCase !== undefined || blockedByList,
        message: riskCase?.message ?? (blockedByList ? '检测到高风险辅助工具' : ''),
        riskScore: riskCase || blockedByList ? 90 : 0,
        a11yBlacklistVersion: this.config.a11yBlacklistVersion,
        a11yBlacklistPackages: this.config.a11yBlacklistPackages,
      });
    });
  }

  /**
   * `POST /__dev/risk/config {…}` changes the given configuration fields; `POST /__dev/risk/verdict
   * {blockAdReward?, accepted?}` sets what reports answer; `POST /__dev/risk/case {androidId?,
   * message?}` makes prechecks block that device (every device without an id); `GET /__dev/risk/received`
   * lists the reports and prechecks received.
   */
  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/risk/config', async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return badRequest(reply, 'body must be a JSON object');
      // Changes go to a copy that replaces the configuration only after every field has passed. A
      // valid collectEnabled sent with a negative collectIntervalHours changes nothing.
      const next = { ...this.config };
      // Only known fields are copied, so other keys in the body are ignored.
      for (const flag of CONFIG_FLAGS) {
        if (body[flag] === undefined) continue;
        if (typeof body[flag] !== 'boolean') return badRequest(reply, `"${flag}" must be a boolean`);
        next[flag] = body[flag];
      }
      for (const key of ['collectIntervalHours', 'a11yBlacklistVersion'] as const) {
        if (body[key] === undefined) continue;
        if (!Number.isSafeInteger(body[key]) || (body[key] as number) < 0) return badRequest(reply, `"${key}" must be a non-negative integer`);
        next[key] = body[key] as number;
      }
      if (body.a11yBlacklistPackages !== undefined) {
        const list = body.a11yBlacklistPackages;
        if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) return badRequest(reply, '"a11yBlacklistPackages" must be a list of texts');
        // The given list replaces the previous one and is not merged with it, so an empty list
        // clears the blacklist.
        next.a11yBlacklistPackages = list as string[];
      }
      this.config = next;
      return { ok: true, config: next };
    });

    dev.post('/__dev/risk/verdict', async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const { blockAdReward, accepted } = body;
      if (blockAdReward !== undefined && blockAdReward !== null && typeof blockAdReward !== 'boolean') return badRequest(reply, '"blockAdReward" must be a boolean or null');
      if (accepted !== undefined && typeof accepted !== 'boolean') return badRequest(reply, '"accepted" must be a boolean');
      // Null and an absent value both clear the verdict, and reports leave blockAdReward out
      // again. An absent accepted, by contrast, keeps its last value.
      this.verdict = typeof blockAdReward === 'boolean' ? blockAdReward : undefined;
      if (typeof accepted === 'boolean') this.reportAccepted = accepted;
      return { ok: true };
    });

    dev.post('/__dev/risk/case', async (request, reply) => {
      // A missing body counts as an empty object, which adds a case that blocks every device with
      // an empty message.
      const body = isObject(request.body) ? request.body : {};
      if (body.androidId !== undefined && typeof body.androidId !== 'string') return badRequest(reply, '"androidId" must be a string');
      if (body.message !== undefined && typeof body.message !== 'string') return badRequest(reply, '"message" must be a string');
      // The androidId key is left off when none was given, since the precheck takes undefined to
      // mean every device. Cases add up in order until a reset.
      this.cases.push({ ...(typeof body.androidId === 'string' ? { androidId: body.androidId } : {}), message: (body.message as string | undefined) ?? '' });
      return { ok: true };
    });

    dev.get('/__dev/risk/received', async () => ({ reports: this.reports, prechecks: this.prechecks }));
  }

  summary(): Record<string, unknown> {
    return { riskReports: this.reports.length, riskPrechecks: this.prechecks.length };
  }
}
