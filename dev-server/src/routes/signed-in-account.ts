import type { FastifyReply, FastifyRequest } from 'fastify';
import { NOT_LOGGED_IN } from '../business-errors.ts';
import { presentedToken } from '../request-input.ts';
import type { Account, DevState } from '../state.ts';

/** The account behind the bearer token; otherwise answers 401 as the real server does and gives none. */
export function signedInAccount(state: DevState, request: FastifyRequest, reply: FastifyReply): Account | undefined {
  const token = presentedToken(request);
  const account = token ? state.accountForAccessToken(token) : undefined;
  if (!account) reply.code(401).send({ code: NOT_LOGGED_IN.code, msg: NOT_LOGGED_IN.msg });
  return account;
}
