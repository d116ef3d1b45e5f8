import { ObservableState } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import { PeloraLog, PeloraMessageBar, type PeloraNavigator } from '@pelora/platform';
import { ToolMediaSaver } from '../../saving/tool-media-saver';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { ToolSaveWithAd } from '../../saving/tool-save-with-ad';
import type { ToolVideoProgress, ToolVideoRunOptions } from '../services/tool-video-task-service';
import { FIRST_PROGRESS_TEXT, SAVE_FAILURE_PREFIX, type VideoJobTexts } from './video-job-texts';
import { PageAttachments } from '../../frame/page-attachments';

/** What every video job page holds besides its own inputs. */
export interface VideoJobState {
  busy: boolean;
  /** The run's latest progress text; empty when there is none. */
  statusText: string;
  /** The result video's address, once a run succeeded. */
  resultUrl: string | undefined;
  saving: boolean;
}

export const initialVideoJobState: VideoJobState = { busy: false, statusText: '', resultUrl: undefined, saving: false };

/** One run of a page's job: reports its steps and stops when the signal is aborted. */
export type VideoJobRunner = (onProgress: ToolVideoProgress, options: ToolVideoRunOptions) => Promise<string>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The last segment of an app path: the name a picked file is uploaded under. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Where a job page lives and how it speaks. */
export interface VideoJobPage {
  texts: VideoJobTexts;
  navigator: PeloraNavigator;
  /** The page's navigator entry. */
  entry: { isMounted(): boolean };
  /** The debug tag of its log lines. */
  tag: string;
  messages?: PeloraMessageBar;
}

/**
 * The run and save flow shared by the crop, transcode and merge pages. The page is "shown" while
 * its view is attached and its navigator entry is on the stack; once it is not, nothing the
 * controller does afterwards reaches the screen, and a running job is cancelled so that polling
 * stops.
 */
export abstract class VideoJobController<S extends VideoJobState> extends ObservableState<S> {
  private readonly attachments: PageAttachments;
  private running: AbortController | undefined;
  private readonly messages: PeloraMessageBar;

  /** The page as navigation, the gate and the bonus prompt see it. */
  readonly context: ToolNavContext;

  readonly texts: VideoJobTexts;
  private readonly tag: string;

  protected constructor(initial: S, page: VideoJobPage) {
    super(initial);
    this.texts = page.texts;
    this.attachments = new PageAttachments(page.entry, () => this.closed());
    this.tag = page.tag;
    this.messages = page.messages ?? PeloraMessageBar.instance;
    this.context = { navigator: page.navigator, isMounted: () => this.isShown };
  }

  get isShown(): boolean {
    return this.attachments.isShown;
  }

  /** The view is on screen; the returned function says it has gone. */
  attach(): () => void {
    return this.attachments.attach();
  }

  /** The page went away: the running job is cancelled. Subclasses free their players too. */
  protected closed(): void {
    this.running?.abort();
    this.running = undefined;
  }

  /** Saves the result video to the gallery behind the rewarded gate. */
  async save(): Promise<void> {
    const { resultUrl: url, saving } = this.getSnapshot();
    if (url === undefined || saving) return;
    this.patchJob({ saving: true });
    try {
      await ToolSaveWithAd.saveVideo(this.context, () => ToolMediaSaver.saveVideoFromUrl(url));
    } catch (error) {
      this.log(`saving failed: ${errorText(error)}`);
      if (this.isShown) this.show(`${SAVE_FAILURE_PREFIX}${errorText(error)}`);
    }
    if (this.isShown) this.patchJob({ saving: false });
  }

  /**
   * The run flow: refused when `valid` is false, otherwise busy with the runner's progress texts
   * until it ends in the result section or in one failure snack bar.
   */
  protected async runJob(valid: boolean, runner: VideoJobRunner): Promise<void> {
    if (this.getSnapshot().busy || !this.isShown) return;
    if (!valid) {
      if (this.texts.refused !== '') this.show(this.texts.refused);
      return;
    }
    const run = new AbortController();
    this.running = run;
    this.patchJob({ busy: true, resultUrl: undefined, statusText: FIRST_PROGRESS_TEXT });
    const onProgress = (text: string) => {
      if (this.isShown && this.running === run) this.patchJob({ statusText: text });
    };
    try {
      const url = await runner(onProgress, { signal: run.signal });
      if (!this.isShown) return;
      this.patchJob({ resultUrl: url });
      ToolMonetizationPrompt.maybeAfterHeavyTask(this.context);
      this.show(this.texts.success);
    } catch (error) {
      if (!this.isShown) return;
      this.log(`run failed: ${errorText(error)}`);
      this.show(`${this.texts.failurePrefix}${errorText(error)}`);
    } finally {
      if (this.running === run) this.running = undefined;
    }
    if (this.isShown) this.patchJob({ busy: false, statusText: '' });
  }

  private patchJob(patch: Partial<VideoJobState>): void {
    this.update(patch as Partial<S>);
  }

  protected show(text: string): void {
    this.messages.show({ text });
  }

  protected log(line: string): void {
    PeloraLog.debug(`[${this.tag}] ${line}`);
  }
}
