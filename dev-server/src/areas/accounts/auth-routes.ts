/*
 * Signs accounts in by password, registration or WeChat code, and renews or ends their sessions.
 * Each successful sign-in finds or creates an account, has the store issue a session for it, and
 * shapes both into one token answer. Refreshing swaps the session for a new one without looking up
 * the user record. Refusals are returned through fail() before a session is issued.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../envelope.ts';
import { bearerToken, numberField, textField } from '../../request-input.ts';
import { isValidMobile, isValidPasswordLength, standInWechatOpenid } from './account-rules.ts';
import {
  LOGIN_FAILED,
  MOBILE_INVALID,
  MOBILE_USED,
  PASSWORD_LENGTH_INVALID,
  PASSWORD_MISMATCH,
  REFRESH_TOKEN_INVALID,
  SOCIAL_CODE_INVALID,
  SOCIAL_TYPE_UNSUPPORTED,
} from './account-errors.ts';
import { toUserRecord, type Account, type AccountStore, type Session, type UserRecord } from './account-store.ts';

// The social type the server assigns to the WeChat open platform.
const WECHAT_SOCIAL_TYPE = 32;

interface TokenAnswer {
  userId: number;
  accessToken: string;
  refreshToken: string;
  expiresTime: number;
  userInfo?: UserRecord;
}

/**
 * Without an account the answer has no userInfo key at all; token refresh and accounts marked
 * loginWithoutUserInfo rely on this.
 */
function tokenAnswer(session: Session, account?: Account): TokenAnswer {
  const answer: TokenAnswer = {
    userId: session.userId,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresTime: session.accessExpiresAt,
  };
  if (account) answer.userInfo = toUserRecord(account);
  return answer;
}

export function registerAuthRoutes(api: FastifyInstance, state: AccountStore): void {
  api.post('/member/auth/login', async (request) => {
    const account = state.findByMobile(textField(request.body, 'mobile'));
    // An unknown mobile and a wrong password give the same error. WeChat accounts have an empty
    // password, but findByMobile finds nothing for an empty mobile, so they can't get in here.
    if (!account || account.password !== textField(request.body, 'password')) return fail(LOGIN_FAILED);
    const session = state.issueSession(account.id);
    return ok(tokenAnswer(session, account.loginWithoutUserInfo ? undefined : account));
  });

  api.post('/member/auth/reg', async (request) => {
    const mobile = textField(request.body, 'mobile');
    const password = textField(request.body, 'password');
    if (!isValidMobile(mobile)) return fail(MOBILE_INVALID);
    if (!isValidPasswordLength(password)) return fail(PASSWORD_LENGTH_INVALID);
    if (textField(request.body, 'password2') !== password) return fail(PASSWORD_MISMATCH);
    // createAccount doesn't look for duplicates itself, so this check must come first. Nothing is
    // awaited between the two, so two requests can't both register the same mobile.
    if (state.findByMobile(mobile)) return fail(MOBILE_USED);
    const account = state.createAccount(mobile, password);
    return ok(tokenAnswer(state.issueSession(account.id), account));
  });

  // The state is the client's own anti-forgery value; the server only carries it.
  api.post('/member/auth/social-login', async (request) => {
    if (numberField(request.body, 'type') !== WECHAT_SOCIAL_TYPE) return fail(SOCIAL_TYPE_UNSUPPORTED);
    const openid = standInWechatOpenid(textField(request.body, 'code'));
    if (!openid) return fail(SOCIAL_CODE_INVALID);
    // The first login of a WeChat user creates the account and later ones find it again: the code
    // "wx-standin-anna" leads to the openid "standin-anna" each time.
    const account = state.findByWechatOpenid(openid) ?? state.createWechatAccount(openid);
    return ok(tokenAnswer(state.issueSession(account.id), account));
  });

  api.post('/member/auth/refresh-token', async (request) => {
    // rotate drops the old session before it checks the expiry, so a refresh token works once at
    // most; a second use gets the error below. The token is read from the query, not the body.
    const session = state.rotate(textField(request.query, 'refreshToken'));
    return session ? ok(tokenAnswer(session)) : fail(REFRESH_TOKEN_INVALID);
  });

  api.post('/member/auth/logout', async (request) => {
    const token = bearerToken(request);
    // Logging out also succeeds without a token or with an unknown one, and an expired token still
    // ends its session.
    if (token) state.revoke(token);
    return ok(true);
  });
}
