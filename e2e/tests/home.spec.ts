/*
 * Tests of the home tab: the order of its sections and cards, search, grids, favourites, the
 * growth section and the pages it opens. Most checks read ids from data attributes in document
 * order, so one equality covers both what is shown and where it stands. The signed-in home shows
 * the full mode and the signed-out one the reduced mode, which has fewer sections and cards.
 * Reloads of the tab are observed through its generation number, taken before an action and
 * compared afterwards. Stored values, server faults and init scripts are set up before or together
 * with opening the home page, since they must be there when it first loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { configureHost, openHome } from '../support';

/**
 * The array order is the order in which the category grids are expected on the page.
 */
const categories = ['video', 'image', 'qrcode', 'text', 'phone', 'user'].map((name) => `grid:category-${name}`);
/**
 * Known tool ids for the favourites test, which needs more of them than the bar can show.
 */
const catalogueIds = [
  'video-remove-watermark',
  'video-transcode',
  'video-crop',
  'video-merge',
  'image-transcode',
  'qrcode-generate',
  'qrcode-decode',
  'text-process',
  'unit-convert',
  'calculator',
  'countdown',
  'memo',
  'ocr',
  'energy-forest',
];

const home = (page: Page) => page.getByRole('main', { name: '星柚盒' });
const search = (page: Page) => home(page).getByRole('searchbox', { name: '搜索工具名称或分类…' });
// A section that draws nothing (the favourites bar without favourites) does not count.
const sectionOrder = (page: Page) =>
  page.locator('[data-home-section]').evaluateAll((els) => els.filter((el) => el.childElementCount > 0).map((el) => el.getAttribute('data-home-section')));
/**
 * Unlike sectionOrder, this also counts cards that draw nothing, so an empty history card still
 * appears in the list.
 */
const cardOrder = (page: Page) => page.locator('[data-home-card]').evaluateAll((els) => els.map((el) => el.getAttribute('data-home-card')));
/**
 * Matches the beginning only, because the label goes on with the number of pending items, which
 * changes.
 */
const growthHeader = (page: Page) => home(page).getByRole('button', { name: /^成长与任务/ });
/**
 * The absolute number means nothing to these tests; a rise between two readings shows that the tab
 * has reloaded. A missing attribute reads as 0.
 */
const generation = async (page: Page) => Number(await page.locator('.tool-home-tab').getAttribute('data-generation'));
/** Moves the stand-in's manual clock. */
const advanceClock = (page: Page, ms: number) =>
  page.evaluate((by) => (globalThis as { __peloraClock?: { advance(ms: number): void } }).__peloraClock!.advance(by), ms);
const tilesOf = (section: Locator) => section.locator('.tool-grid-tile');
/**
 * The ids come in document order, so comparing the arrays checks the order of the tiles as well.
 */
const toolIdsOf = (section: Locator) => tilesOf(section).evaluateAll((els) => els.map((el) => el.getAttribute('data-tool-id')));

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test.describe('home tab sections', () => {
  test('the full mode lists every section and card in order', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    // This account starts without favourites or recent tools, so neither of those sections appears
    // in the list.
    expect(await sectionOrder(page)).toEqual(['welcome', 'missions', 'search', 'grid:hot', ...categories, 'growth']);
    await expect(home(page).getByRole('heading', { name: '今日赚钱' })).toBeVisible();
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'true');
    // The history card takes no space without records, but keeps its place.
    // The invite card joins once the team summary has answered.
    await expect.poll(() => cardOrder(page)).toEqual(['welfare-promo', 'tips', 'checkin', 'history', 'level', 'member', 'weekly', 'achievements', 'invite']);
    // The child is tested rather than the card's frame, because the frame is present even when
    // nothing is drawn in it. The locator also has to match exactly one child.
    for (const card of ['welfare-promo', 'tips', 'level', 'member', 'weekly', 'achievements']) {
      await expect(page.locator(`[data-home-card="${card}"] > *`)).toBeVisible();
    }
    // The seeded team of seven invitees: 7 × 50 XP plus two invite achievements of 20 XP.
    await expect(page.locator('[data-home-card="level"]')).toContainText('累计 390 XP');
    await expect(page.locator('[data-home-card="level"]')).toContainText('Lv.5');
  });

  test('the reduced mode has no welcome banner, promo card or member card', async ({ page, server }) => {
    // The second id belongs to no known tool. It is dropped, while the valid one is enough to make
    // the recent section appear.
    await openHome(page, server, { signedIn: false, values: { tool_usage_recent_ids: JSON.stringify(['memo', 'gone']) } });
    expect(await sectionOrder(page)).toEqual(['missions', 'search', 'grid:hot', 'grid:recent', ...categories, 'growth']);
    expect(await toolIdsOf(page.locator('[data-home-section="grid:recent"]'))).toEqual(['memo']);
    expect(await cardOrder(page)).toEqual(['tips', 'checkin', 'history', 'level', 'weekly', 'achievements']);
    await expect(home(page).getByRole('heading', { name: '今日赚钱' })).toHaveCount(0);
    await expect(page.locator('.tool-member-card')).toHaveCount(0);
    // Nothing pending: collapsed, the cards mounted but hidden.
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'false');
    // Attached and hidden are checked separately: a card that was never mounted would also count
    // as hidden.
    await expect(page.locator('.tool-weekly-card')).toBeAttached();
    await expect(page.locator('.tool-weekly-card')).toBeHidden();
  });
});

test.describe('home tab with a slow server', () => {
  /**
   * Runs in the page before the app: each frame, stamps `performance.now()` when the home tab
   * first mounts and when the calculator tile first shows enabled, noting whether the invite
   * card was there yet.
   */
  function watchHomeTab() {
    const marks: { mounted?: number; calculatorEnabled?: number; inviteCardShown?: boolean } = {};
    // The same object is shared with the window, so marks written in later frames can be seen by
    // the test.
    (window as unknown as { __homeMarks: typeof marks }).__homeMarks = marks;
    const check = () => {
      if (marks.mounted === undefined && document.querySelector('.tool-home-tab')) marks.mounted = performance.now();
      const tile = document.querySelector<HTMLButtonElement>('.tool-home-tab [data-tool-id="calculator"]');
      // An enabled tile that takes up no height, for example inside a hidden panel, does not count
      // as usable. Requiring the mount mark first guarantees that both stamps exist when they are
      // subtracted.
      if (marks.mounted !== undefined && tile && !tile.disabled && tile.getBoundingClientRect().height > 0) {
        marks.calculatorEnabled = performance.now();
        // Noted in the same frame as the stamp. A query from the test process would come later,
        // when the answer might have changed.
        marks.inviteCardShown = document.querySelector('[data-home-card="invite"]') !== null;
        // Leaving without asking for another frame ends the loop, so the marks stay as they are.
        return;
      }
      requestAnimationFrame(check);
    };
    // The script runs before the document is built, so the first look is put off to a frame.
    requestAnimationFrame(check);
  }

  test('the team summary delayed 35 s: the calculator tile is enabled within 1 s of the home tab mounting, the invite card follows', async ({
    page,
    server,
  }) => {
    // Set before the app opens, so that the first summary request already meets the delay. A tab
    // that waited for the answer would take some 35 s against the limit of 1 s below.
    await server.fault({ times: 0, path: '/trade/brokerage-user/get-summary', delayMs: 35_000 });
    // The function is serialised into the page, so it must use browser globals alone and nothing
    // from this module.
    await page.addInitScript(watchHomeTab);
    await openHome(page, server, { signedIn: true });
    // Returning undefined keeps the polling going; the marks are handed back once the tile has
    // been stamped.
    const handle = await page.waitForFunction(() => {
      const marks = (window as unknown as { __homeMarks: { mounted?: number; calculatorEnabled?: number; inviteCardShown?: boolean } }).__homeMarks;
      return marks.calculatorEnabled === undefined ? undefined : marks;
    });
    const marks = (await handle.jsonValue())!;
    // Both stamps come from the page's own clock, so the time spent on round trips to the test
    // process is not counted.
    expect(marks.calculatorEnabled! - marks.mounted!).toBeLessThan(1000);
    expect(marks.inviteCardShown).toBe(false);
    // The missions card answers on its own, and the summary is still on its way.
    await expect(home(page).getByRole('region', { name: '今日任务' })).toBeVisible();
    await expect(page.locator('[data-home-card="invite"]')).toHaveCount(0);
    // Proves that the summary was requested. Without this, the invite card could be missing
    // because nobody had asked for it.
    const summaries = (await server.requests()).filter((request) => request.path.endsWith('/trade/brokerage-user/get-summary'));
    expect(summaries.length).toBeGreaterThan(0);
  });
});

test.describe('home search', () => {
  test.beforeEach(async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
  });

  // Each pair gives a query and the tools it must find, in display order. One test is made per
  // pair, and the length of the list also supplies the count in the result heading: 搜索结果 (4) for
  // 视频.
  for (const [query, ids] of [
    ['视频', ['video-remove-watermark', 'video-transcode', 'video-crop', 'video-merge']],
    ['OCR', ['ocr']],
    ['qrcode', ['qrcode-generate', 'qrcode-decode']],
    ['手机实用', ['unit-convert', 'calculator', 'countdown', 'memo']],
  ] as const) {
    test(`“${query}” finds its tools by title, label or id`, async ({ page }) => {
      await search(page).fill(query);
      const results = home(page).getByRole('region', { name: `搜索结果 (${ids.length})` });
      await expect(results).toBeVisible();
      expect(await toolIdsOf(results)).toEqual(ids);
      // A query replaces the missions, grids and growth section with its results; the search field
      // alone stays.
      expect(await sectionOrder(page)).toEqual(['search', 'grid:search']);
    });
  }

  test('spaces do not search; the clear button empties the field', async ({ page }) => {
    // Blank input counts as text for the clear button but not as a query, so the normal sections
    // remain while the button is offered.
    await search(page).fill('   ');
    expect(await sectionOrder(page)).toEqual(['missions', 'search', 'grid:hot', ...categories, 'growth']);
    const clear = home(page).getByRole('button', { name: '清除搜索' });
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(search(page)).toHaveValue('');
    await expect(clear).toHaveCount(0);
  });

  test('a query without a match shows the empty state alone', async ({ page }) => {
    // The surrounding spaces are trimmed before the query is matched and quoted: ' xyz ' shows as
    // 「xyz」.
    await search(page).fill(' xyz ');
    await expect(home(page).getByText('未找到与「xyz」相关的工具')).toBeVisible();
    await expect(home(page).getByText('试试其他关键词，如「视频」「二维码」')).toBeVisible();
    expect(await sectionOrder(page)).toEqual(['search', 'search-empty']);
  });
});

test.describe('home grids and favourites', () => {
  test('a grid has 3, 4 and 5 columns at section widths 719, 720 and 960', async ({ page, server }) => {
    await openHome(page, server, { signedIn: false });
    const hot = page.locator('[data-home-section="grid:hot"]');
    const grid = hot.locator('section.tool-grid-section');
    // 719 and 720 stand on either side of the step from 3 to 4 columns; 960 is the first width
    // given 5.
    for (const [width, columns] of [
      [719, 3],
      [720, 4],
      [960, 5],
    ] as const) {
      await grid.evaluate((el, w) => {
        (el as HTMLElement).style.width = `${w}px`;
      }, width);
      // The column count follows the width change with some delay. This expect retries until it
      // has, and the computed style below is read just once, so the order matters.
      await expect(grid).toHaveAttribute('data-columns', String(columns));
      const template = await grid.locator('.tool-grid-section__grid').evaluate((el) => getComputedStyle(el).gridTemplateColumns);
      // The computed value lists one resolved size per track, so the number of space-separated
      // parts is the number of columns.
      expect(template.split(' ')).toHaveLength(columns);
    }
    // The viewport stayed at 390: the section's own width decides.
    expect(page.viewportSize()?.width).toBe(390);
  });

  test('the favourites bar shows at most 8 of the stored favourites', async ({ page, server }) => {
    // One unknown id and 11 known ones. The bar skips the unknown id without losing a place for
    // it, so the expected eight are items 1 to 8 of this list.
    const stored = ['gone', ...catalogueIds.slice(0, 11)];
    await openHome(page, server, { signedIn: false, values: { tool_usage_favorite_ids: JSON.stringify(stored) } });
    const bar = home(page).getByRole('region', { name: '我的收藏' });
    await expect(bar).toBeVisible();
    expect(await bar.locator('button').evaluateAll((els) => els.map((el) => el.getAttribute('data-tool-id')))).toEqual(stored.slice(1, 9));
  });

  test('a long press toggles a favourite and shows its achievement message', async ({ page, server }) => {
    // The press length is measured on the app's clock, so the test takes control of that clock
    // before the page opens.
    await configureHost(page, { manualClock: true });
    await openHome(page, server, { signedIn: false });
    const before = await generation(page);
    // Limited to one grid, because the same tool can also have a button elsewhere, such as in the
    // favourites bar once it is starred.
    const tile = page.locator('[data-home-section="grid:category-phone"] .tool-grid-tile[data-tool-id="memo"]');
    await expect(tile).toHaveAccessibleName('备忘录');
    // The mouse button goes down wherever the pointer is, so the pointer has to be placed on the
    // tile first.
    await tile.hover();
    await page.mouse.down();
    // 500 ms of app time with the button held is enough for the long press; releasing before this
    // would make it an ordinary tap.
    await advanceClock(page, 500);
    await page.mouse.up();

    await expect(page.getByRole('status').getByText('成就解锁：收藏起步')).toBeVisible();
    await expect(tile).toHaveAccessibleName('备忘录，已收藏');
    await expect(home(page).getByRole('region', { name: '我的收藏' }).getByRole('button', { name: '备忘录' })).toBeVisible();
    // Adding a favourite also reloads the tab.
    expect(await generation(page)).toBeGreaterThan(before);
    // The press opened nothing.
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);

    // Lets the first message run out. The absence checked at the end then shows that removing the
    // favourite brings no second message.
    await advanceClock(page, 3000);
    // The favourites bar that has just appeared may have moved the tile, so the pointer is placed
    // again.
    await tile.hover();
    await page.mouse.down();
    await advanceClock(page, 500);
    await page.mouse.up();
    await expect(tile).toHaveAccessibleName('备忘录');
    await expect(home(page).getByRole('region', { name: '我的收藏' })).toHaveCount(0);
    await expect(page.getByText('成就解锁：收藏起步')).toHaveCount(0);
  });
});

test.describe('home growth section and generation', () => {
  test('signing in opens the section by itself (0 → pending) on the next refresh; the welfare entry never closes it; the weekly card follows the return from a tool', async ({
    page,
    server,
  }) => {
    await openHome(page, server, { signedIn: false });
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'false');
    // Opened by hand to read the challenge's starting value, then closed again, so that a later
    // open state must come from the app itself.
    await growthHeader(page).click();
    const weekly = home(page).getByRole('region', { name: '本周挑战' });
    const distinctTools = weekly.locator('[data-challenge="week_distinct_tools_3"]');
    await expect(distinctTools).toContainText('0/3');
    await growthHeader(page).click();
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'false');
    // Taken before the tool is opened, so the reload after the return shows as a higher number.
    const before = await generation(page);

    // A tool that needs sign-in: the login page first, then the tool page.
    await page.locator('[data-home-section="grid:category-video"] .tool-grid-tile[data-tool-id="video-crop"]').click();
    const loginPage = page.getByRole('region', { name: '登录' });
    await loginPage.getByPlaceholder('请输入手机号').fill('13800000001');
    await loginPage.getByPlaceholder('请输入密码').fill('pelora123');
    // The agreement box is ticked before the login button is pressed.
    await loginPage.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
    await loginPage.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: '视频裁剪' })).toBeVisible();
    // The page itself, not its loading frame: only the page's own app bar carries the star.
    await expect(page.getByRole('banner').getByRole('button', { name: '收藏' })).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);

    // Back home in the full mode; the tap on 首页 refreshes the welfare badge and reloads the tab,
    // and the pending tasks open the collapsed section by itself.
    await home(page).getByRole('tab', { name: /^首页/ }).click();
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'true');
    // Pending: the daily missions still to do (seeded: three video tasks ready).
    const pendingOf = async () => Number(/^成长与任务，(\d+) 项待办，/.exec((await growthHeader(page).getAttribute('aria-label')) ?? '')?.[1] ?? 0);
    // The helper takes the number out of the header's label and gives 0 when the label has no such
    // part. Polling therefore gets through the time before the tasks have loaded.
    await expect.poll(pendingOf).toBeGreaterThan(0);
    // Kept for comparison after the welfare visit, which must leave the number of pending items as
    // it was.
    const pendingAfterLogin = await pendingOf();
    await expect.poll(() => generation(page)).toBeGreaterThan(before);
    // The one tool opened in this test moves the challenge from 0 to 1 of 3 and is also the single
    // entry in the recent grid.
    await expect(distinctTools).toContainText('1/3');
    expect(await toolIdsOf(page.locator('[data-home-section="grid:recent"]'))).toEqual(['video-crop']);

    // The welfare entry shows the 福利 tab; back on 首页 the section is still open.
    await home(page).getByRole('group', { name: '看视频领金币' }).getByRole('button', { name: '立即领' }).click();
    // Inactive panels stay in the document with the hidden attribute. The locator has to resolve
    // to one element, so this also fails if two panels are shown at once.
    await expect(home(page).locator('[role="tabpanel"]:not([hidden])')).toHaveAttribute('aria-label', '福利');
    // The welfare page greets this account with the server's cooldown notice.
    await page.getByRole('dialog', { name: '今日任务较多' }).getByRole('button', { name: '我知道了' }).click();
    await home(page).getByRole('tab', { name: /^首页/ }).click();
    await expect.poll(pendingOf).toBe(pendingAfterLogin);
    await expect(growthHeader(page)).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('pages the home tab opens', () => {
  test('the cards open the level, achievements and tips pages, and the tab reloads after the tips', async ({ page, server }) => {
    await openHome(page, server, { signedIn: true });
    // Opened pages follow one another in the document, so the last entry is the one on top, and
    // its own back button is the one pressed.
    const back = () => page.locator('[data-pelora-entry]').last().getByRole('button', { name: '返回', exact: true });

    await home(page).getByRole('button', { name: '等级详情' }).click();
    await expect(page.getByRole('heading', { name: '等级与称号' })).toBeVisible();
    await back().click();

    await page.locator('[data-home-card="achievements"] > *').click();
    await expect(page.getByRole('heading', { name: '成就勋章' })).toBeVisible();
    await back().click();

    // Read just before the tips page is opened, so a reload caused by the two earlier pages cannot
    // satisfy the final check.
    const before = await generation(page);
    await page.locator('[data-home-card="tips"] > *').click();
    await expect(page.locator('[data-pelora-entry-name="tips"]').getByRole('heading', { name: '技巧' })).toBeVisible();
    await back().click();
    await expect(page.locator('[data-pelora-entry]')).toHaveCount(0);
    await expect.poll(() => generation(page)).toBeGreaterThan(before);
  });
});

test('a full storage: tapping the favourite star says "保存失败，请稍后重试" and leaves the star unset', async ({ page, server }) => {
  await server.reset();
  await openHome(page, server, { signedIn: false });
  await page.locator('[data-home-section="grid:category-phone"] [data-tool-id="calculator"]').first().click();
  const star = page.getByRole('banner').getByRole('button', { name: '收藏', exact: true });
  await expect(star).toBeVisible();
  // Replaced only after the tool page is open, so the writes made while starting succeed and the
  // failure falls on the tap of the star. It lasts until the page is next loaded.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await star.click();
  await expect(page.getByRole('status')).toContainText('保存失败，请稍后重试');
  // The star must show what was really stored: after the failed save it reads as not pressed, and
  // the success message does not appear.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('status')).not.toContainText('已加入收藏');
});
