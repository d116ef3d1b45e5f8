import type { ReactNode } from 'react';
import type { BroadcastStream } from '@pelora/core';
import type { ForestAdNetwork } from './models/forest-ad-network';
import type { ForestFloatReward } from './models/forest-float-reward';
import type { ForestSessionSummary, ForestSlotState } from './models/forest-slot-state';

/** What the forest page reads of and asks from the application's ad orchestrator. */
export interface ForestOrchestratorPort {
  readonly slots: readonly ForestSlotState[];
  readonly sessionSummary: ForestSessionSummary;
  readonly coins: number;
  readonly loaded: boolean;
  readonly activeNetwork: ForestAdNetwork | undefined;
  readonly floatRewards: BroadcastStream<ForestFloatReward>;
  readonly userMessages: BroadcastStream<string>;
  bootstrap(): Promise<void>;
  refreshAll(): Promise<void>;
  /** May reject after its user message has been emitted. */
  collect(network: ForestAdNetwork): Promise<void>;
  /** Change-notifier registration; answers the removal. */
  subscribe(listener: () => void): () => void;
}

/** The hooks through which the application connects the forest; filled at start-up. */
export class ForestAdBridge {
  static orchestrator: ForestOrchestratorPort | undefined;
  /** Asked before every collect; anything but true, or a rejection, cancels it. */
  static ensureLoggedIn: (() => Promise<boolean>) | undefined;
  /** When set, its view goes below the help card. */
  static memberExchangeCardBuilder: (() => ReactNode) | undefined;

  static resetForTests(): void {
    ForestAdBridge.orchestrator = undefined;
    ForestAdBridge.ensureLoggedIn = undefined;
    ForestAdBridge.memberExchangeCardBuilder = undefined;
  }
}
