/*
 * Answers the signed-in account's team figures and a paged list of its members from the seeded
 * teams. Both routes resolve the account first, then look its team up by user id; an account
 * without a team gets zeros and an empty list. The member list is filtered, then sorted, then cut
 * into a page, so the order spans the whole filtered list and not just one page.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { textField } from '../request-input.ts';
import type { SeedBrokerage, SeedBrokerageMember } from '../seed.ts';
import type { DevState } from '../state.ts';
import { signedInAccount } from './signed-in-account.ts';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

type SortKey = 'userCount' | 'orderCount' | 'price';

const sortValue: Record<SortKey, (member: SeedBrokerageMember) => number> = {
  userCount: (member) => member.brokerageUserCount ?? 0,
  orderCount: (member) => member.brokerageOrderCount ?? 0,
  price: (member) => member.brokeragePrice ?? 0,
};

/**
 * Tests own keys, so an inherited name such as "toString" is not taken for a sort key.
 */
function isSortKey(value: string): value is SortKey {
  return Object.hasOwn(sortValue, value);
}

/** A positive integer query value, else the fallback. */
function positiveInt(query: unknown, key: string, fallback: number): number {
  const text = textField(query, key).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

function sorted(members: SeedBrokerageMember[], field: string, order: string): SeedBrokerageMember[] {
  if (!isSortKey(field)) return members;
  const value = sortValue[field];
  // Anything but "asc" sorts descending: for values 3 and 5 the product is 2, which puts 5 first.
  const sign = order === 'asc' ? 1 : -1;
  // Ties keep the join order, so pages are stable.
  return [...members].sort((a, b) => sign * (value(a) - value(b)));
}

export function registerBrokerageRoutes(api: FastifyInstance, state: DevState, teams: readonly SeedBrokerage[]): void {
  const teamOf = (userId: number): SeedBrokerage | undefined => teams.find((team) => team.userId === userId);

  api.get('/trade/brokerage-user/get-summary', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    // The 401 has already been sent; returning the reply tells Fastify not to send another answer.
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
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    const query = request.query;
    // Any level other than "2", or none, reads as 1.
    const level = textField(query, 'level') === '2' ? 2 : 1;
    const pageNo = positiveInt(query, 'pageNo', 1);
    const pageSize = Math.min(positiveInt(query, 'pageSize', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const nickname = textField(query, 'nickname').trim();
    const members = (teamOf(account.id)?.members ?? []).filter(
      (member) => member.level === level && (nickname === '' || (member.nickname ?? '').includes(nickname)),
    );
    // The dots are part of flat query keys, not a path into a nested object.
    const ordered = sorted(members, textField(query, 'sortingField.field'), textField(query, 'sortingField.order'));
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end is empty, while the total
    // still counts all matches.
    const list = ordered.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ level: _level, ...member }) => member);
    return ok({ list, total: members.length });
  });
}
