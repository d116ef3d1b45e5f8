// The simulated ad SDK's full-screen video: plain DOM styled through the CSSOM, so it needs no
// inline script, no eval and no style sheet, whatever the page's Content-Security-Policy.
import { PeloraClock, type TimerHandle } from '../clock';

export const AD_OVERLAY_TITLE = '模拟激励视频';
const COUNTDOWN_SECONDS = 10;

/**
 * The overlay reports presses and does nothing else with them: it stays up until its owner calls
 * remove().
 */
export interface AdOverlayActions {
  onClick(): void;
  onClose(): void;
}

export interface AdOverlay {
  remove(): void;
}

/**
 * Sets each property on element.style and puts text in through textContent, so no markup is
 * parsed. Without text the element stays empty for its caller to fill.
 */
function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Spread first at each use, so later keys win: the close button ends with minHeight 36px and
 * padding 0 16px instead of 48px and 0 24px.
 */
const buttonStyle: Partial<CSSStyleDeclaration> = {
  minHeight: '48px',
  padding: '0 24px',
  borderRadius: '24px',
  border: '1px solid rgba(255,255,255,0.6)',
  font: 'inherit',
  fontSize: '16px',
  cursor: 'pointer',
};

/** Shows the overlay over the whole page, or nothing where there is no document (Node tests). */
export function showAdOverlay(actions: AdOverlayActions): AdOverlay {
  // The caller gets a handle either way and can call remove() without asking whether anything was
  // shown.
  if (typeof document === 'undefined' || !document.body) return { remove() {} };
  const root = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px calc(env(safe-area-inset-bottom, 0px) + 32px)',
    boxSizing: 'border-box',
    background: 'linear-gradient(160deg, #1d2b4f 0%, #0b0f1a 100%)',
    color: '#ffffff',
    fontFamily: '"Noto Sans SC", Roboto, system-ui, sans-serif',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', AD_OVERLAY_TITLE);
  root.dataset.peloraAdOverlay = '';

  const top = styled('div', { width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
  const countdown = styled('span', { fontSize: '14px', padding: '4px 12px', borderRadius: '12px', background: 'rgba(0,0,0,0.45)' });
  countdown.setAttribute('role', 'timer');
  countdown.setAttribute('aria-label', '倒计时');
  const close = styled('button', { ...buttonStyle, minHeight: '36px', padding: '0 16px', background: 'rgba(0,0,0,0.45)', color: '#ffffff' }, '关闭');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭广告');
  top.append(countdown, close);

  const title = styled('h2', { margin: '0', fontSize: '24px', fontWeight: '600', letterSpacing: '2px' }, AD_OVERLAY_TITLE);
  const click = styled('button', { ...buttonStyle, background: '#ff8a00', borderColor: '#ff8a00', color: '#ffffff', minWidth: '200px' }, '点击广告');
  click.type = 'button';
  click.setAttribute('aria-label', '点击广告');
  root.append(top, title, click);

  // Shows 10 at once, 9 after the first second, and 已看完 on the tenth tick, which also ends the
  // interval. The countdown is display only; it neither calls an action nor holds back the close
  // button.
  let remaining = COUNTDOWN_SECONDS;
  const render = () => {
    countdown.textContent = remaining > 0 ? `${remaining} 秒` : '已看完';
  };
  render();
  // Kept in a variable so that the interval is cleared on the clock that started it, even if
  // another clock is installed meanwhile.
  const clock = PeloraClock.instance;
  const ticker: TimerHandle = clock.setInterval(() => {
    remaining = Math.max(0, remaining - 1);
    render();
    if (remaining === 0) clock.clearInterval(ticker);
  }, 1000);
  click.addEventListener('click', () => actions.onClick());
  close.addEventListener('click', () => actions.onClose());
  document.body.append(root);
  return {
    remove() {
      // Taking the element out of the page would not stop the interval, which may still have
      // seconds to run.
      clock.clearInterval(ticker);
      root.remove();
    },
  };
}
