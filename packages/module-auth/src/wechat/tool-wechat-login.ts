import { AppConfig } from '@pelora/core';
import { PeloraClock, PeloraLog, PeloraMessageBar, PeloraWechat, type WechatSdk } from '@pelora/platform';
import { AuthApi } from '../auth-api';
import { LoginStorageError } from '../auth-service';
import { authTexts } from '../login/auth-texts';
import { storeLoginResult, usableLoginResp } from '../store-login-result';

/** How long a login waits for WeChat's authorisation answer. */
export const WECHAT_AUTH_TIMEOUT_MS = 120_000;
const AUTH_SCOPE = 'snsapi_userinfo';
// The user refused the authorisation in WeChat: nothing to tell them.
const ERR_AUTH_DENIED = -4;
const MESSAGE_DURATION_MS = 4000;
// The mobile of the substitute user record when the user fetch after a WeChat login fails.
const WECHAT_ACCOUNT = 'wechat_user';

export const wechatLoginTexts = {
  notRegistered: '未配置 WECHAT_APP_ID 或注册失败，请使用密码登录',
  notInstalled: '请先安装微信',
  failed: '微信登录失败',
} as const;

/** Where a login was started: whether that page is still shown. */
export interface WechatLoginContext {
  isMounted(): boolean;
}

const log = PeloraLog.tagged('[WechatLogin]');

/** A fresh anti-forgery state per attempt, from the secure random source. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat's code for this attempt, or undefined (declined, failed, timed out). Answers carrying
 * another state are not ours (a stale or forged answer) and are passed over.
 */
async function waitForCode(sdk: WechatSdk, state: string, context: WechatLoginContext): Promise<string | undefined> {
  let done = false;
  let finish: (code: string | undefined) => void = () => {};
  const completion = new Promise<string | undefined>((resolve) => (finish = resolve));
  const complete = (code: string | undefined) => {
    if (done) return;
    done = true;
    finish(code);
  };
  let unsubscribe: () => void = () => {};
  unsubscribe = sdk.onResponse((response) => {
    if (response.type !== 'auth') return;
    if (response.state !== state) {
      log.debug('an authorisation answer with another state was refused');
      return;
    }
    unsubscribe();
    if (response.errCode === 0 && response.code !== '') {
      complete(response.code);
      return;
    }
    complete(undefined);
    if (context.isMounted() && response.errStr !== '' && response.errCode !== ERR_AUTH_DENIED) {
      PeloraMessageBar.instance.show({ text: response.errStr });
    }
  });
  const clock = PeloraClock.instance;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  try {
    const sent = await sdk.requestAuthCode({ scope: AUTH_SCOPE, state, nonAutomatic: false });
    // WeChat did not take the request, so no answer will come.
    if (!sent) return undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = clock.setTimeout(() => resolve(undefined), WECHAT_AUTH_TIMEOUT_MS);
    });
    return await Promise.race([completion, timeout]);
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
    unsubscribe();
  }
}

/** WeChat login: register the app once, trade WeChat's code for the app's tokens, store them. */
export class ToolWechatLogin {
  private static registered = false;

  /** Registers with the SDK until it succeeds once; a refusal is tried again next time. */
  static async ensureRegistered(): Promise<boolean> {
    if (ToolWechatLogin.registered) return true;
    ToolWechatLogin.registered = await PeloraWechat.instance.registerApp({
      appId: AppConfig.wechatAppId,
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: AppConfig.wechatUniversalLink,
    });
    return ToolWechatLogin.registered;
  }

  /**
   * Runs one login and shows its own messages; on success the signed-in state holds the new
   * tokens. Declining, cancelling and timing out end silently. Errors of the SDK calls reach the caller.
   */
  static async handle(context: WechatLoginContext): Promise<void> {
    if (!(await ToolWechatLogin.ensureRegistered())) return ToolWechatLogin.show(context, wechatLoginTexts.notRegistered);
    const sdk = PeloraWechat.instance;
    if (!(await sdk.isInstalled())) return ToolWechatLogin.show(context, wechatLoginTexts.notInstalled);
    const state = randomState();
    const code = await waitForCode(sdk, state, context);
    if (!code) return;
    const response = await AuthApi.socialLogin(code, state);
    if (!context.isMounted()) return;
    if (usableLoginResp(response.code, response.data)) {
      try {
        await storeLoginResult(response.data, WECHAT_ACCOUNT);
      } catch (error) {
        // The signed-in state is back to what it was; the user must hear why nothing happened.
        if (!(error instanceof LoginStorageError)) throw error;
        ToolWechatLogin.show(context, authTexts.loginSaveFailed);
      }
      return;
    }
    PeloraMessageBar.instance.show({ text: response.msg !== '' ? response.msg : wechatLoginTexts.failed });
  }

  private static show(context: WechatLoginContext, text: string): void {
    if (context.isMounted()) PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_DURATION_MS });
  }

  static resetForTests(): void {
    ToolWechatLogin.registered = false;
  }
}
