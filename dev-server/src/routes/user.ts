/*
 * Lets a signed-in member read their record, change their password or delete their account. Each
 * route resolves the account from the request's token first and works on that account alone, so no
 * user id is read from the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isValidPasswordLength } from '../account-rules.ts';
import { NOT_LOGGED_IN, OLD_PASSWORD_WRONG, PASSWORD_LENGTH_INVALID } from '../business-errors.ts';
import { fail, ok } from '../envelope.ts';
import { presentedToken, textField } from '../request-input.ts';
import { toUserRecord, type Account, type DevState } from '../state.ts';

export function registerUserRoutes(api: FastifyInstance, state: DevState): void {
  /** The signed-in account, or undefined after answering HTTP 401. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): Account | undefined {
    const token = presentedToken(request);
    const account = token ? state.accountForAccessToken(token) : undefined;
    // This sends the answer, so a caller that gets undefined must return the reply and send
    // nothing more.
    if (!account) reply.code(401).send({ code: NOT_LOGGED_IN.code, msg: NOT_LOGGED_IN.msg });
    return account;
  }

  api.get('/member/user/get', async (request, reply) => {
    const account = signedIn(request, reply);
    return account ? ok(toUserRecord(account)) : reply;
  });

  api.put('/member/user/update-password', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    // Checked before the new password's length, so a request wrong in both gets the old-password
    // error.
    if (textField(request.body, 'oldPassword') !== account.password) return fail(OLD_PASSWORD_WRONG);
    const password = textField(request.body, 'password');
    if (!isValidPasswordLength(password)) return fail(PASSWORD_LENGTH_INVALID);
    // Reached after both checks, so a refused change keeps the old password.
    account.password = password;
    return ok(true);
  });

  api.post('/member/user/cancel-account', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    state.deleteAccount(account.id);
    return ok(true);
  });
}
