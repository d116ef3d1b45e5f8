// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type AppEntry, type ArticleEntry, type BootDeps } from './consent-boot';
import type { PrivacyFlag } from './privacy-flag';

/**
 * The dialog's paragraph up to its first link. The link names and the closing sentence are added
 * where the whole text is compared, so a change of wording in the dialog has to be repeated here.
 */
const intro =
  '欢迎使用星柚盒。为向您提供工具服务、账号登录与能量森林互动，我们会在您点击「同意并继续」后，按《隐私政策》处理必要的个人信息。本应用集成 TopOn（TAKU）、穿山甲（GroMore）、快手联盟、百度联盟、腾讯优量汇等广告 SDK，在您同意后可能收集：设备 MAC 地址、OAID、Android ID、IP 地址、设备品牌/型号、应用安装列表、传感器列表（类型枚举，不含实时传感数据）等，用于广告展示、归因、反作弊与安全风控。同意且登录后，为邀请归因我们可能仅读取剪贴板中以 `XYH|` 开头的字符串（不读其他内容）。不收集 IMEI、通讯录、短信等敏感信息。各 SDK 的具体信息名称、系统权限、目的与方式见《隐私政策》第十一、十二节。详细规则请阅读完整版';

interface World {
  deps: BootDeps;
  events: string[];
  app: AppEntry;
  articles: ArticleEntry;
  paint: () => void;
  closeArticle: () => void;
  setCovered: (covered: boolean) => void;
}

/**
 * The fakes write to one shared events list, so a test can assert the order across the flag, the
 * app, the articles and the exit with a single comparison. By default no consent is stored,
 * writing succeeds and the app loads.
 */
function world({ read = async () => false, store = async () => undefined, appLoads = true }: Partial<PrivacyFlag> & { appLoads?: boolean } = {}): World {
  const events: string[] = [];
  const app: AppEntry = {
    prepareApp: vi.fn(() => void events.push('prepare')),
    startApp: vi.fn((kind) => void events.push(`start:${kind}`)),
    showStartupError: vi.fn((tag, error) => void events.push(`error:${tag}${String(error)}`)),
  };
  let paint = () => undefined as void;
  const state: Partial<World> = {};
  const articles: ArticleEntry = {
    openConsentArticle: vi.fn(
      (which, setCovered) =>
        new Promise<void>((resolve) => {
          // Stays pending until the test calls closeArticle, as the real openConsentArticle
          // settles only after its article closes. The cover is lifted before the promise
          // resolves.
          events.push(`article:${which}`);
          setCovered(true);
          state.setCovered = setCovered;
          state.closeArticle = () => {
            setCovered(false);
            resolve();
          };
        }),
    ),
    disposeConsentArticles: vi.fn(() => void events.push('dispose')),
  };
  const deps: BootDeps = {
    document,
    flag: {
      read,
      // Two events bracket the write, so anything that started while it was still running would
      // show up between them. A failed write leaves 'store' without 'stored'.
      store: async () => {
        events.push('store');
        await store();
        events.push('stored');
      },
    },
    loadApp: vi.fn(async () => {
      // Recorded before the possible throw, so an attempt that fails is counted too.
      events.push('load');
      if (!appLoads) throw new Error('chunk failed');
      return app;
    }),
    loadArticles: vi.fn(async () => articles),
    exitApp: vi.fn(async () => void events.push('exit')),
    // Keeps the work instead of running it; a test decides when the dialog counts as painted by
    // calling paint().
    afterPaint: (work) => {
      paint = work;
    },
  };
  return {
    deps,
    events,
    app,
    articles,
    // The wrapper reads the variable at call time. Returning paint itself would hand out the
    // initial no-op, since boot replaces it later.
    paint: () => paint(),
    closeArticle: () => state.closeArticle?.(),
    setCovered: (covered) => state.setCovered?.(covered),
  };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const buttonNamed = (name: string) => [...document.querySelectorAll('button')].find((button) => button.textContent === name)!;
const linkNamed = (name: string) => [...document.querySelectorAll('a')].find((link) => link.textContent === name)!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  document.title = '星柚盒';
});

describe('the start-up script', () => {
  it('starts the app at once when consent is stored, without drawing the dialog', async () => {
    const { deps, events } = world({ read: async () => true });
    await boot(deps);
    // A stored consent starts the app as 'consented', a fresh tap as 'accepted'; neither path to
    // the start goes through 'prepare' here.
    expect(events).toEqual(['load', 'start:consented']);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['no consent is stored', async () => false],
    ['the flag cannot be read', () => Promise.reject(new Error('bridge down'))],
  ])('draws the consent dialog when %s, loading nothing yet', async (_case, read) => {
    const { deps, events } = world({ read });
    await boot(deps);
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(shown.getAttribute('aria-labelledby')!)!;
    expect(title.tagName).toBe('H2');
    expect(title.textContent).toBe('隐私政策与用户协议');
    expect(shown.querySelector('p')!.textContent).toBe(`${intro}《用户协议》和《隐私政策》。如您不同意，将无法继续使用本应用。`);
    expect([...shown.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['不同意并退出', '同意并继续']);
    expect(document.title).toBe('隐私政策确认');
    expect(events).toEqual([]);
  });

  it('loads the app in idle time once the dialog is painted; only its preparation runs', async () => {
    const { deps, events, paint } = world();
    await boot(deps);
    paint();
    await settle();
    expect(events).toEqual(['load', 'prepare']);
    expect(dialog()).not.toBeNull();
  });

  it('stores the flag before anything else on 「同意并继续」, then starts the app; a second tap does nothing', async () => {
    let finishWrite = () => undefined as void;
    // Holds the write open until finishWrite is called, which makes visible what the two taps do
    // in the meantime.
    const { deps, events } = world({ store: () => new Promise<void>((resolve) => (finishWrite = resolve)) });
    await boot(deps);
    buttonNamed('同意并继续').click();
    buttonNamed('同意并继续').click();
    await settle();
    // One 'store' for two taps, and no 'load' until the flag is written.
    expect(events).toEqual(['store']);
    expect(dialog()).not.toBeNull();
    finishWrite();
    await settle();
    expect(events).toEqual(['store', 'stored', 'load', 'start:accepted']);
    expect(dialog()).toBeNull();
  });

  it('shows the start-up error with the failed write, and starts nothing', async () => {
    const { deps, events } = world({ store: () => Promise.reject(new Error('存储空间已满')) });
    await boot(deps);
    buttonNamed('同意并继续').click();
    await settle();
    // The app is loaded even though the write failed, because its showStartupError draws the
    // message. The tag and the stringified error are joined into this one event.
    expect(events).toEqual(['store', 'load', 'error:[PrivacyGate] 启动失败: Error: 存储空间已满']);
    expect(dialog()).toBeNull();
  });

  it('shows the error in plain markup when the app cannot even load', async () => {
    const { deps } = world({ store: () => Promise.reject(new Error('存储空间已满')), appLoads: false });
    await boot(deps);
    buttonNamed('同意并继续').click();
    await settle();
    expect(document.querySelector('h1')!.textContent).toBe('应用启动失败');
    // The failed write is what gets reported, not the 'chunk failed' of the load that followed it.
    expect(document.querySelector('pre')!.textContent).toBe('Error: 存储空间已满');
  });

  it('reaches the host exit on 「不同意并退出」 without loading the app, even once painted', async () => {
    const { deps, events, paint } = world();
    await boot(deps);
    buttonNamed('不同意并退出').click();
    // The idle work comes due after the refusal and must not load the app any more.
    paint();
    // The dialog may be gone by now, so the button can be missing despite the helper's non-null
    // type.
    buttonNamed('不同意并退出')?.click();
    await settle();
    expect(events).toEqual(['exit']);
    expect(dialog()).toBeNull();
  });

  it('opens a legal article above the dialog and returns to the same dialog when it closes', async () => {
    const { deps, events, closeArticle } = world();
    await boot(deps);
    const shown = dialog()!;
    // A dispatched keydown does not produce a click by itself, so this passes only if the link
    // handles Enter on its own.
    linkNamed('《隐私政策》').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(events).toEqual(['article:privacy']);
    expect(shown.closest('[inert]')).not.toBeNull();
    // A second tap while the article is up opens nothing more.
    linkNamed('《用户协议》').click();
    await settle();
    expect(events).toEqual(['article:privacy']);

    closeArticle();
    await settle();
    // Compares identity: the dialog has to be the same element, not one drawn again.
    expect(dialog()).toBe(shown);
    expect(shown.closest('[inert]')).toBeNull();
    linkNamed('《用户协议》').click();
    await settle();
    expect(events).toEqual(['article:privacy', 'article:terms']);
  });

  it('drops the article layer when consent is given', async () => {
    const { deps, events, closeArticle } = world();
    await boot(deps);
    linkNamed('《用户协议》').click();
    await settle();
    closeArticle();
    buttonNamed('同意并继续').click();
    await settle();
    // The article layer goes after the flag is stored and before the app loads. Without an opened
    // article, as in the tests above, no 'dispose' is recorded.
    expect(events).toEqual(['article:terms', 'store', 'stored', 'dispose', 'load', 'start:accepted']);
  });

  it('keeps the dialog usable when the article cannot load', async () => {
    const { deps } = world();
    vi.mocked(deps.loadArticles).mockRejectedValueOnce(new Error('offline'));
    await boot(deps);
    linkNamed('《用户协议》').click();
    await settle();
    expect(dialog()!.closest('[inert]')).toBeNull();
    linkNamed('《用户协议》').click();
    await settle();
    // A failed load is not remembered: the second tap asks again, and this time gets the default
    // fake.
    expect(deps.loadArticles).toHaveBeenCalledTimes(2);
  });
});
