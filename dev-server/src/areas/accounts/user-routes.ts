/*
 * Serves the signed-in user's record, password change and account removal. Each route first
 * resolves the bearer token to an account; without one the 401 is already sent, so the handler
 * just returns the reply.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope.ts';
import { textField } from '../../request-input.ts';
import { OLD_PASSWORD_WRONG, PASSWORD_LENGTH_INVALID } from './account-errors.ts';
import { isValidPasswordLength } from './account-rules.ts';
import { toUserRecord, type AccountStore } from './account-store.ts';
import { signedInAccount } from './signed-in.ts';

export function registerUserRoutes(api: FastifyInstance, state: AccountStore): void {
  api.get('/member/user/get', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    // The ledger's balance replaces the record's own point; it stays in its seeded form until a
    // first movement is booked.
    return account ? ok({ ...toUserRecord(account), point: state.balanceOf(account) }) : reply;
  });

  api.put('/member/user/update-password', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    if (textField(request.body, 'oldPassword') !== account.password) return fail(OLD_PASSWORD_WRONG);
    const password = textField(request.body, 'password');
    if (!isValidPasswordLength(password)) return fail(PASSWORD_LENGTH_INVALID);
    // This is the store's own object, so the next login needs the new password; existing sessions
    // stay valid.
    account.password = password;
    return ok(true);
  });

  api.post('/member/user/cancel-account', async (request, reply) => {
    const account = signedInAccount(state, request, reply);
    if (!account) return reply;
    // Removes the account's sessions too, so its tokens stop working at once.
    state.deleteAccount(account.id);
    return ok(true);
  });
}
