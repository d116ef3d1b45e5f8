import { ObservableState, type StreamSubscription } from '@pelora/core';
import { PeloraLog } from '@pelora/platform';
import { ForestAdBridge, type ForestOrchestratorPort } from '../forest-ad-bridge';
import type { ForestAdNetwork } from '../models/forest-ad-network';
import type { ForestActiveFloat } from '../models/forest-float-reward';

/** What the page shows outside its own tree: the snack bars. */
export interface ForestPageSurface {
  /** Hides the snack bar shown now and shows this text instead. */
  showMessage(text: string): void;
}

interface ForestPageSnapshot {
  readonly floats: readonly ForestActiveFloat[];
  /** Counts the orchestrator's notifications, so the page rebuilds on each. */
  readonly revision: number;
}

const log = PeloraLog.tagged('[ForestPage]');

/** One visit of the forest page: the coin floats, the messages and the taps behind the login hook. */
export class ForestPageState extends ObservableState<ForestPageSnapshot> {
  private floatCounter = 0;
  private mounted = false;
  private stops: (() => void)[] = [];

  constructor(
    readonly orchestrator: ForestOrchestratorPort,
    private readonly surface: ForestPageSurface,
  ) {
    super({ floats: [], revision: 0 });
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const o = this.orchestrator;
    const subscriptions: StreamSubscription[] = [
      o.floatRewards.listen((reward) => {
        if (!this.mounted) return;
        this.floatCounter += 1;
        this.update({ floats: [...this.getSnapshot().floats, { id: `float_${this.floatCounter}`, reward }] });
      }),
      o.userMessages.listen((text) => {
        if (this.mounted && text !== '') this.surface.showMessage(text);
      }),
    ];
    const unsubscribe = o.subscribe(() => {
      if (this.mounted) this.update({ revision: this.getSnapshot().revision + 1 });
    });
    this.stops = [unsubscribe, ...subscriptions.map((subscription) => () => subscription.cancel())];
    void o.bootstrap().catch(log.failure('the forest bootstrap'));
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  async collect(network: ForestAdNetwork): Promise<void> {
    const ensureLoggedIn = ForestAdBridge.ensureLoggedIn;
    if (ensureLoggedIn) {
      let allowed: unknown;
      try {
        allowed = await ensureLoggedIn();
      } catch {
        return;
      }
      if (allowed !== true || !this.mounted) return;
    }
    try {
      await this.orchestrator.collect(network);
    } catch {
      // Its user message has already been emitted.
    }
  }

  refreshAll(): Promise<void> {
    return this.orchestrator.refreshAll();
  }

  floatFinished(id: string): void {
    if (!this.mounted) return;
    this.update({ floats: this.getSnapshot().floats.filter((float) => float.id !== id) });
  }
}
