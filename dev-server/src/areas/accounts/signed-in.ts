import type { FastifyReply, FastifyRequest } from 'fastify';
import { NOT_LOGGED_IN } from '../../business-errors.ts';
import { bearerToken } from '../../request-input.ts';
import type { Account } from './account-store.ts';

export interface AccessTokenLookup {
  /** The account behind a live (known, unexpired) access token. */
  accountForAccessToken(token: string): Account | undefined;
  /** The account of that id, signed in or not. */
  account(id: number): Account | undefined;
}

/** The account behind the bearer token; otherwise answers HTTP 401 as the real server does and gives none. */
export function signedInAccount(accounts: AccessTokenLookup, request: FastifyRequest, reply: FastifyReply): Account | undefined {
  const token = bearerToken(request);
  const account = token === undefined ? undefined : accounts.accountForAccessToken(token);
  if (!account) reply.code(401).send({ code: NOT_LOGGED_IN.code, msg: NOT_LOGGED_IN.msg });
  return account;
}
