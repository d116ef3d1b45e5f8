/*
 * Draws the welfare tab and sends its taps either straight to the host's callbacks or, for the
 * daily video tasks, into a controller created once per mount. The banner and the task rows
 * subscribe to that controller themselves, so a countdown step or new earnings redraw them without
 * a render of the whole page. Messages and limit notices travel the other way: the controller
 * calls the surface built here, which shows a message bar or pushes a dialog. The mount effect
 * starts the controller, then asks for its first loads, and disposes it on unmount.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { PeloraAdaptiveContent, PeloraRefreshListFrame, ToolSymbol, type ToolSymbolName } from '@pelora/kit';
import { PeloraDialog, PeloraMessageBar, useNavigator, type PeloraNavigator } from '@pelora/platform';
import { WELFARE_DAILY_TASKS, type WelfareDailyTask } from './welfare-daily-tasks';
import { WelfarePageController, type WelfarePageInputs, type WelfarePageSurface } from './welfare-page-controller';
import { formatCountdownMs, formatGroupedInteger, formatWelfareCoin, welfarePageTexts as texts } from './welfare-page-texts';
import './welfare-page.css';

const MESSAGE_DURATION_MS = 4000;
const WIDE_CONTENT_MAX = 840;

function pageSurface(navigator: PeloraNavigator): WelfarePageSurface {
  return {
    showMessage: (text) => {
      PeloraMessageBar.instance.show({ text, durationMs: MESSAGE_DURATION_MS });
    },
    showLimitDialog: (title, content) => {
      // The push is not awaited: the controller's flow goes on while the notice is still open, and
      // nothing depends on how it is closed.
      void navigator.push<void>({
        kind: 'dialog',
        name: 'welfare-limit',
        barrierDismissible: true,
        render: (handle) => (
          <PeloraDialog
            title={title}
            actions={
              <button type="button" className="pelora-text-button" onClick={() => handle.pop()}>
                {texts.limitAcknowledge}
              </button>
            }
          >
            <p className="welfare-page__limit-text">{content}</p>
          </PeloraDialog>
        ),
      });
    },
  };
}

function SectionHeader({ icon, outlined, label }: { icon: ToolSymbolName; outlined?: boolean; label: string }) {
  return (
    <h2 className="welfare-page__section-header">
      <ToolSymbol name={icon} outlined={outlined} size={16} />
      {label}
    </h2>
  );
}

function Banner({ controller, inputs }: { controller: WelfarePageController; inputs: WelfarePageInputs }) {
  // The balance has a store of its own, the host's notifier. The controller writes loaded balances
  // into it, and a change made elsewhere in the app shows here too, without passing through the
  // controller's state.
  const coins = useSyncExternalStore(controller.coinNotifier.subscribe, controller.coinNotifier.getSnapshot);
  const { earnSummary } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The label is also the React key of its cell, so the three texts must stay distinct.
  const cells: [string, number][] = [
    [texts.today, earnSummary.today],
    [texts.week, earnSummary.week],
    [texts.month, earnSummary.month],
  ];
  return (
    <section className="welfare-page__banner">
      <div className="welfare-page__banner-top">
        <span className="welfare-page__banner-label">
          <ToolSymbol name="account_balance_wallet" outlined size={18} />
          {texts.myCoins}
        </span>
        <button type="button" className="welfare-page__link" onClick={inputs.onCoinDetails}>
          {texts.coinDetails}
        </button>
      </div>
      <p className="welfare-page__banner-line">{texts.bannerLine}</p>
      <div className="welfare-page__balance-row">
        <span className="welfare-page__balance" data-testid="welfare-balance">
          {formatWelfareCoin(coins)}
        </span>
        <button type="button" className="welfare-page__withdraw" onClick={inputs.onWithdraw}>
          {texts.withdraw}
        </button>
      </div>
      <div className="welfare-page__earn-row">
        {cells.map(([label, value]) => (
          <div key={label} className="welfare-page__earn-cell">
            <span className="welfare-page__earn-value">{formatGroupedInteger(value)}</span>
            <span className="welfare-page__earn-label">{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

interface RowProps {
  icon: ToolSymbolName;
  outlined?: boolean;
  /**
   * Without it PlainRow sets no inline style, and the icon's colour is left to the stylesheet.
   */
  color?: string;
  title: string;
  subtitle: string;
  buttonText: string;
  onTap: () => void;
}

function PlainRow({ icon, outlined, color, title, subtitle, buttonText, onTap }: RowProps) {
  return (
    <div className="welfare-page__row">
      <span className="welfare-page__row-icon" style={color ? { color } : undefined}>
        <ToolSymbol name={icon} outlined={outlined} size={24} />
      </span>
      <div className="welfare-page__row-text">
        <span className="welfare-page__row-title">{title}</span>
        <span className="welfare-page__row-subtitle">{subtitle}</span>
      </div>
      <button type="button" className="welfare-page__row-button" onClick={onTap}>
        {buttonText}
      </button>
    </div>
  );
}

/**
 * The disabled button only mirrors the controller's state. handleRewardedTask checks busy and
 * cooldown again, so a second click that arrives before the redraw is still turned away. The task
 * type is passed twice because it also serves as the ad's scene id.
 */
function TaskRow({ task, controller }: { task: WelfareDailyTask; controller: WelfarePageController }) {
  // The returned state is not used; the subscription is there to render the row again. remainingMs
  // reads the clock during the render, so without the ticker's updates the countdown would stand
  // still and the button would not open at its end.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const remaining = controller.remainingMs(task.taskType);
  // Busy disables the button but keeps its label. The flow writes the cooldown before it plays the
  // ad, so a row can be counting down while its task is still busy.
  const busy = controller.isBusy(task.taskType);
  // The same bound as in the tap flow: remainingMs gives whole milliseconds, and 0 for anything
  // below 1. With 61000 left the row reads 01:01; with 999 left it reads 00:00 but is still
  // cooling, until a redraw after the end.
  const cooling = remaining >= 1;
  // The cast is needed because CSSProperties does not know custom properties; these two hand the
  // task's gradient colours to the stylesheet.
  const style = { '--welfare-task-from': task.gradient[0], '--welfare-task-to': task.gradient[1] } as CSSProperties;
  return (
    <div
      className={cooling ? 'welfare-page__row' : 'welfare-page__row welfare-page__row--ready'}
      data-task-type={task.taskType}
      style={style}
    >
      <span className="welfare-page__row-icon" style={{ color: task.color }}>
        <ToolSymbol name={task.icon} outlined={task.outlined} size={24} />
      </span>
      <div className="welfare-page__row-text">
        <span className="welfare-page__row-title">
          {task.title}
          {cooling ? null : <span className="welfare-page__tag">{texts.rewardTag}</span>}
        </span>
        <span className="welfare-page__row-subtitle">{task.subtitle}</span>
        {cooling ? <span className="welfare-page__countdown">{`${texts.coolingPrefix}${formatCountdownMs(remaining)}`}</span> : null}
      </div>
      <button
        type="button"
        className="welfare-page__row-button welfare-page__task-button"
        disabled={cooling || busy}
        onClick={() => void controller.handleRewardedTask(task.taskType, task.taskType)}
      >
        {cooling ? texts.taskCooling : texts.taskButton}
      </button>
    </div>
  );
}

/** The welfare tab's page: balance and earnings, the five daily video tasks, invite and sign-in entries. */
export function WelfarePage(inputs: WelfarePageInputs) {
  const navigator = useNavigator();
  // The initializer keeps the inputs and navigator of the first render. A later change of props
  // reaches only what is drawn from `inputs` directly: a new signInSubtitle appears, while a new
  // useServerCooldown does not reach the tap flow. Strict mode may build a second controller and
  // drop it, which costs nothing, since the constructor neither listens nor sets timers.
  const [controller] = useState(() => new WelfarePageController(inputs, pageSurface(navigator)));
  useEffect(() => {
    // start has to come before firstFrame: it clears the disposed flag left by strict mode's extra
    // cleanup, and firstFrame's ticker is not created while that flag is set.
    controller.start();
    controller.firstFrame();
    // Loads already under way are not cancelled; if they finish while the controller is disposed,
    // their results are ignored.
    return () => controller.dispose();
  }, [controller]);

  // The promise given to onRefresh settles once balance, earnings and cooldowns have all finished.
  // A failed load does not reject it, since each one catches and logs its own error.
  return (
    <PeloraRefreshListFrame className="welfare-page" onRefresh={() => controller.refresh()}>
      <PeloraAdaptiveContent maxWidth={WIDE_CONTENT_MAX}>
        <div className="welfare-page__body">
          <Banner controller={controller} inputs={inputs} />
          <SectionHeader icon="local_fire_department" label={texts.dailySection} />
          <div className="welfare-page__card">
            {WELFARE_DAILY_TASKS.map((task) => (
              <TaskRow key={task.taskType} task={task} controller={controller} />
            ))}
          </div>
          <SectionHeader icon="card_giftcard" label={texts.inviteSection} />
          <div className="welfare-page__card">
            <PlainRow
              icon="card_giftcard"
              title={texts.inviteTitle}
              subtitle={texts.inviteSubtitle}
              buttonText={texts.inviteButton}
              onTap={inputs.onInvite}
            />
            <div className="welfare-page__chips">
              <button type="button" className="welfare-page__chip" onClick={inputs.onScanInvite}>
                <ToolSymbol name="qr_code_2" size={18} />
                {texts.scanInvite}
              </button>
              <button type="button" className="welfare-page__chip" onClick={inputs.onWechatInvite}>
                <ToolSymbol name="chat" size={18} />
                {texts.wechatInvite}
              </button>
            </div>
          </div>
          <SectionHeader icon="calendar_month" outlined label={texts.signInSection} />
          <div className="welfare-page__card">
            <PlainRow
              icon="calendar_month"
              outlined
              title={texts.signInTitle}
              subtitle={inputs.signInSubtitle}
              buttonText={texts.signInButton}
              onTap={inputs.onSignIn}
            />
          </div>
          <div className="welfare-page__end-space" />
        </div>
      </PeloraAdaptiveContent>
    </PeloraRefreshListFrame>
  );
}
