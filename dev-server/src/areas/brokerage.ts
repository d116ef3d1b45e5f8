import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { textField } from '../request-input.ts';
import type { Seed } from '../seed.ts';
import { signedInAccount, type AccessTokenLookup } from './accounts/signed-in.ts';
import type { AreaContext } from './dev-area.ts';
import { SeedSliceArea } from './seed-slice-area.ts';

/** One member of a team; level 1 invited the owner's link, level 2 was invited by a level 1. */
export interface BrokerageMember {
  id: number;
  level: 1 | 2;
  nickname: string | null;
  avatar: string | null;
  /** Cents. */
  brokeragePrice: number | null;
  brokerageOrderCount: number | null;
  brokerageUserCount: number | null;
  /** Epoch ms, or a date text. */
  brokerageTime: number | string | null;
}

/** The team of one account; the counts of its summary are counted from the members. */
export interface BrokerageTeam {
  userId: number;
  /** Cents. */
  brokeragePrice: number;
  withdrawPrice: number;
  members: BrokerageMember[];
}

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

type SortKey = 'userCount' | 'orderCount' | 'price';

const sortValue: Record<SortKey, (member: BrokerageMember) => number> = {
  userCount: (member) => member.brokerageUserCount ?? 0,
  orderCount: (member) => member.brokerageOrderCount ?? 0,
  price: (member) => member.brokeragePrice ?? 0,
};

function isSortKey(value: string): value is SortKey {
  return Object.hasOwn(sortValue, value);
}

/** A positive integer query value, else the fallback. */
function positiveInt(query: unknown, key: string, fallback: number): number {
  const text = textField(query, key).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

function sorted(members: BrokerageMember[], field: string, order: string): BrokerageMember[] {
  if (!isSortKey(field)) return members;
  const value = sortValue[field];
  const sign = order === 'asc' ? 1 : -1;
  // Ties keep the join order, so pages are stable.
  return [...members].sort((a, b) => sign * (value(a) - value(b)));
}

function registerBrokerageRoutes(api: FastifyInstance, accounts: AccessTokenLookup, teams: readonly BrokerageTeam[]): void {
  const teamOf = (userId: number): BrokerageTeam | undefined => teams.find((team) => team.userId === userId);

  api.get('/trade/brokerage-user/get-summary', async (request, reply) => {
    const account = signedInAccount(accounts, request, reply);
    if (!account) return reply;
    const team = teamOf(account.id);
    const members = team?.members ?? [];
    return ok({
      brokeragePrice: team?.brokeragePrice ?? 0,
      withdrawPrice: team?.withdrawPrice ?? 0,
      firstBrokerageUserCount: members.filter((member) => member.level === 1).length,
      secondBrokerageUserCount: members.filter((member) => member.level === 2).length,
    });
  });

  api.get('/trade/brokerage-user/child-summary-page', async (request, reply) => {
    const account = signedInAccount(accounts, request, reply);
    if (!account) return reply;
    const query = request.query;
    const level = textField(query, 'level') === '2' ? 2 : 1;
    const pageNo = positiveInt(query, 'pageNo', 1);
    const pageSize = Math.min(positiveInt(query, 'pageSize', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const nickname = textField(query, 'nickname').trim();
    const members = (teamOf(account.id)?.members ?? []).filter(
      (member) => member.level === level && (nickname === '' || (member.nickname ?? '').includes(nickname)),
    );
    const ordered = sorted(members, textField(query, 'sortingField.field'), textField(query, 'sortingField.order'));
    const list = ordered.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ level: _level, ...member }) => member);
    return ok({ list, total: members.length });
  });
}

/** The brokerage teams of the "brokerage" seed slice: summaries and member pages. */
export class BrokerageArea extends SeedSliceArea<BrokerageTeam> {
  readonly name = 'brokerage';

  constructor(seed: Seed) {
    // Optional in a seed: accounts without an entry have no team.
    super(seed, 'brokerage', []);
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    registerBrokerageRoutes(api, accounts, this.entries);
  }
}
