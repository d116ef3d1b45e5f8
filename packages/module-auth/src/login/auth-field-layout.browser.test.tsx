// The style sheets the app's entry loads besides the harness's core.css; they move the labels.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { freshProcess, openGate, renderApp } from './auth-screen-test-support';

/**
 * Both pages have a field with the placeholder 请输入手机号, so lookups go through the named region; an
 * unscoped one could match both.
 */
const loginPage = () => page.getByRole('region', { name: '登录' });
const registerPage = () => page.getByRole('region', { name: '注册' });

type Box = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom' | 'width'>;

/**
 * Boxes that only touch do not overlap, as the comparisons are strict: for an icon ending at 40
 * and a label starting at 40, 40 < 40 is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Each field of the page as its label with the label's and the prefix icon's boxes. */
function fieldBoxes(region: Element): { label: string; labelBox: Box; iconBox: Box }[] {
  return [...region.querySelectorAll('ion-input.pelora-auth-field')].map((field) => {
    const label = field.querySelector('.label-text')!;
    return {
      label: label.textContent ?? '',
      labelBox: label.getBoundingClientRect(),
      iconBox: field.querySelector('.pelora-auth-field__prefix svg')!.getBoundingClientRect(),
    };
  });
}

async function expectLabelsClearOfIcons(region: Element, labels: string[]): Promise<void> {
  // Measured once, without a retry, so the caller must first wait until the page is visible.
  const fields = fieldBoxes(region);
  expect(fields.map((field) => field.label)).toEqual(labels);
  for (const field of fields) {
    // An element that is not laid out has a zero box, with which the overlap check could pass and
    // prove nothing. The product is zero if either width is.
    expect(field.labelBox.width * field.iconBox.width, field.label).toBeGreaterThan(0);
    expect(overlap(field.labelBox, field.iconBox), `${field.label} over its icon`).toBe(false);
  }
}

beforeEach(freshProcess);

describe('the floating labels of the login and registration fields', () => {
  it('stay clear of the leading icons, empty and filled, on both screens', async () => {
    const navigator = await renderApp();
    // The gate's answer stays pending while the login page is open, and this test never completes
    // a login, so it does not wait for it.
    void openGate(navigator);
    await expect.element(loginPage().getByPlaceholder('请输入手机号')).toBeVisible();
    await expectLabelsClearOfIcons(loginPage().element(), ['账号', '密码']);
    await loginPage().getByPlaceholder('请输入手机号').fill('13800000001');
    await loginPage().getByPlaceholder('请输入密码').fill('pelora123');
    // Measured again because text in a field can change where its label sits.
    await expectLabelsClearOfIcons(loginPage().element(), ['账号', '密码']);

    await loginPage().getByRole('button', { name: '还没有账号？立即注册' }).click();
    await expect.element(registerPage().getByPlaceholder('至少 6 位')).toBeVisible();
    await expectLabelsClearOfIcons(registerPage().element(), ['手机号', '密码', '确认密码']);
    await registerPage().getByPlaceholder('请输入手机号').fill('13800000009');
    await registerPage().getByPlaceholder('至少 6 位').fill('secret1');
    await registerPage().getByPlaceholder('请再次输入密码').fill('secret1');
    await expectLabelsClearOfIcons(registerPage().element(), ['手机号', '密码', '确认密码']);
  });
});
