import { ObservableState } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraClock, PeloraImageCodec, PeloraLog, PeloraMessageBar, type PeloraNavigator, type TimerHandle } from '@pelora/platform';
import { ToolMediaSaver } from '../../saving/tool-media-saver';
import { ToolSaveWithAd } from '../../saving/tool-save-with-ad';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import type { ToolPayload } from '../../storage/drafts/tool-payload';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { SAVE_FAILURE_PREFIX } from '../qr-texts';
import { qrCodePng } from '../services/qr-code-png';
import { PageAttachments } from '../../frame/page-attachments';

export const QR_SIZE_MIN = 200;
export const QR_SIZE_MAX = 500;
export const QR_SIZE_STEP = 50;
export const QR_SIZE_INITIAL = 300;
export const QR_DRAFT_DELAY_MS = 500;

export interface QrcodeGenerateState {
  input: string;
  /** The text of the code on screen; undefined until there is one. */
  shownText: string | undefined;
  /** Logical pixels, 200 to 500. */
  size: number;
  saving: boolean;
}

/** Where the page lives. */
export interface QrcodeGeneratePage {
  toolId: string;
  navigator: PeloraNavigator;
  /** The page's navigator entry. */
  entry: { isMounted(): boolean };
  messages?: PeloraMessageBar;
}

const log = PeloraLog.tagged('[QrcodeGenerate]');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function payloadText(payload: ToolPayload | null | undefined): string {
  const text = payload?.text;
  if (text === undefined || text === null) return '';
  return typeof text === 'string' ? text : JSON.stringify(text);
}

/**
 * The generator: the input with its draft, the shown code and its size, and saving the code to the
 * gallery behind the rewarded gate. A restored text shows its code at once; a draft fills the input only.
 */
export class QrcodeGenerateController extends ObservableState<QrcodeGenerateState> {
  private readonly attachments: PageAttachments;
  private started = false;
  private restored = false;
  private draftTimer: TimerHandle | undefined;
  private readonly messages: PeloraMessageBar;
  private readonly toolId: string;

  /** The page as navigation and the gate see it. */
  readonly context: ToolNavContext;

  constructor(page: QrcodeGeneratePage) {
    super({ input: '', shownText: undefined, size: QR_SIZE_INITIAL, saving: false });
    this.toolId = page.toolId;
    this.attachments = new PageAttachments(page.entry, () => this.cancelDraft());
    this.messages = page.messages ?? PeloraMessageBar.instance;
    this.context = { navigator: page.navigator, isMounted: () => this.isShown };
    // Before the first build, so a restored code is on screen from the start.
    const restoredText = payloadText(ToolRestoreStore.take(this.toolId));
    if (restoredText !== '') {
      this.restored = true;
      this.update({ input: restoredText, shownText: restoredText });
    }
  }

  get isShown(): boolean {
    return this.attachments.isShown;
  }

  /** The view is on screen; the returned function says it has gone. */
  attach(): () => void {
    const detach = this.attachments.attach();
    if (!this.started) {
      this.started = true;
      if (this.restored) this.scheduleDraft();
      else this.fillFromDraft().catch(log.failure('reading the draft'));
    }
    return detach;
  }

  setInput(input: string): void {
    if (input === this.getSnapshot().input) return;
    this.update({ input });
    this.scheduleDraft();
  }

  setSize(size: number): void {
    const clamped = Math.min(QR_SIZE_MAX, Math.max(QR_SIZE_MIN, size));
    if (clamped !== this.getSnapshot().size) this.update({ size: clamped });
  }

  /** Shows the code of the trimmed input, clears the draft and records the text. */
  generate(): void {
    const text = this.getSnapshot().input.trim();
    if (text === '') return;
    this.update({ shownText: text });
    ToolValueStore.clearDraft(this.toolId).catch(log.failure('clearing the draft'));
    ToolValueHelper.recordQrcodeGenerate(text).catch(log.failure('recording the code'));
  }

  /** Saves the shown code as a PNG picture of size × size pixels. */
  async save(): Promise<void> {
    const { shownText, saving, size } = this.getSnapshot();
    if (shownText === undefined || saving) return;
    this.update({ saving: true });
    try {
      const bytes = await qrCodePng(PeloraImageCodec.instance, shownText, size);
      await ToolSaveWithAd.saveImage(this.context, () => ToolMediaSaver.saveImageBytes(bytes));
    } catch (error) {
      log.debug(`saving failed: ${errorText(error)}`);
      if (this.isShown) this.messages.show({ text: `${SAVE_FAILURE_PREFIX}${errorText(error)}` });
    }
    if (this.isShown) this.update({ saving: false });
  }

  private async fillFromDraft(): Promise<void> {
    const draft = await ToolValueStore.draftFor(this.toolId);
    const text = payloadText(draft?.payload);
    // Whatever the user typed meanwhile stays.
    if (text === '' || !this.isShown || this.getSnapshot().input !== '') return;
    this.setInput(text);
  }

  private scheduleDraft(): void {
    this.cancelDraft();
    this.draftTimer = PeloraClock.instance.setTimeout(() => {
      this.draftTimer = undefined;
      const input = this.getSnapshot().input;
      if (input.trim() === '') return;
      ToolValueStore.saveDraft(this.toolId, { text: input }).catch(log.failure('saving the draft'));
    }, QR_DRAFT_DELAY_MS);
  }

  private cancelDraft(): void {
    if (this.draftTimer === undefined) return;
    PeloraClock.instance.clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
  }
}
