import { ObservableState, optionalText } from '@pelora/core';
import type { ToolNavContext } from '@pelora/module-auth';
import {
  PeloraClipboard,
  PeloraClock,
  PeloraLog,
  PeloraMessageBar,
  PeloraVideoPlayer,
  openExternalUrl,
  type PeloraNavigator,
  type TimerHandle,
  type VideoPlayer,
} from '@pelora/platform';
import { PageAttachments } from '../../frame/page-attachments';
import { ToolMediaSaver } from '../../saving/tool-media-saver';
import { ToolSaveWithAd } from '../../saving/tool-save-with-ad';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { ToolVideoApi } from '../api/tool-video-api';
import type { VideoParseResult } from '../api/video-parse-result';
import { errorText } from './video-job-controller';
import {
  CLIPBOARD_EMPTY,
  COVER_SAVED_BANNER,
  DOWNLOAD_FAILURE_PREFIX,
  ERROR_MESSAGE_BACKGROUND,
  LINK_MISSING,
  PARSE_FAILED,
  PARSE_SUCCESS,
  PASTED,
  VIDEO_SAVED_BANNER,
  WATERMARK_TOOL_ID,
} from './video-remove-watermark-texts';

export const DRAFT_DELAY_MS = 500;
export const PASTE_PARSE_DELAY_MS = 300;

export interface VideoRemoveWatermarkState {
  link: string;
  parsing: boolean;
  coverDownloading: boolean;
  videoDownloading: boolean;
  /** Whole percent of the running download. */
  progress: number;
  overlay: boolean;
  /** Trimmed addresses, title and author of the last successful parse. */
  coverUrl: string | undefined;
  videoUrl: string | undefined;
  title: string | undefined;
  author: string | undefined;
  /** The save-success banner's text; absent while it is not shown. */
  banner: string | undefined;
  /** The video's player, present once prepared. */
  player: VideoPlayer | undefined;
}

const initialState: VideoRemoveWatermarkState = {
  link: '',
  parsing: false,
  coverDownloading: false,
  videoDownloading: false,
  progress: 0,
  overlay: false,
  coverUrl: undefined,
  videoUrl: undefined,
  title: undefined,
  author: undefined,
  banner: undefined,
  player: undefined,
};

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

export const hasCover = (state: VideoRemoveWatermarkState) => nonEmpty(state.coverUrl);
export const hasVideo = (state: VideoRemoveWatermarkState) => nonEmpty(state.videoUrl);
export const hasMedia = (state: VideoRemoveWatermarkState) => hasCover(state) || hasVideo(state);
/** The preview card shows for any parsed field, even an empty one. */
export const showsPreview = (state: VideoRemoveWatermarkState) =>
  state.coverUrl !== undefined || state.videoUrl !== undefined || state.title !== undefined;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type MediaKind = 'cover' | 'video';

const log = PeloraLog.tagged('[VideoRemoveWatermarkPage]');

/**
 * The watermark removal page's logic: the link field with its draft, paste and parse, the preview
 * player, and the two downloads behind the rewarded gate. Nothing reaches the screen once the page
 * is no longer shown.
 */
export class VideoRemoveWatermarkController extends ObservableState<VideoRemoveWatermarkState> {
  readonly context: ToolNavContext;
  private readonly attachments: PageAttachments;
  private started = false;
  private draftTimer: TimerHandle | undefined;
  private pasteTimer: TimerHandle | undefined;
  /** The player being prepared or shown; released when a parse starts or the page closes. */
  private currentPlayer: VideoPlayer | undefined;
  private readonly messages: PeloraMessageBar;

  constructor(
    navigator: PeloraNavigator,
    entry: { isMounted(): boolean },
    messages?: PeloraMessageBar,
  ) {
    super(initialState);
    this.messages = messages ?? PeloraMessageBar.instance;
    this.attachments = new PageAttachments(entry, () => this.closed());
    this.context = { navigator, isMounted: () => this.isShown };
  }

  get isShown(): boolean {
    return this.attachments.isShown;
  }

  /** The view is on screen; the returned function says it has gone. The first attach fills the field. */
  attach(): () => void {
    const detach = this.attachments.attach();
    if (!this.started) {
      this.started = true;
      this.fillFromHandOverOrDraft().catch((error: unknown) => log.debug(`restoring the link failed: ${errorText(error)}`));
    }
    return detach;
  }

  /** A restored history record first (read once), else the saved draft; neither is parsed. */
  private async fillFromHandOverOrDraft(): Promise<void> {
    const handOver = ToolRestoreStore.take(WATERMARK_TOOL_ID);
    if (handOver && handOver.shareLink !== undefined && handOver.shareLink !== null) {
      this.setLink(optionalText(handOver.shareLink) ?? '');
      return;
    }
    const draft = await ToolValueStore.draftFor(WATERMARK_TOOL_ID);
    const link = optionalText(draft?.payload.shareLink) ?? '';
    // Typing that came first wins over the stored draft.
    if (link !== '' && this.isShown && this.getSnapshot().link === '') this.setLink(link);
  }

  /** Every change of the field; the draft is saved 500 ms after the last one. */
  setLink(link: string): void {
    this.update({ link });
    this.cancelDraftTimer();
    this.draftTimer = PeloraClock.instance.setTimeout(() => {
      this.draftTimer = undefined;
      this.saveDraft(link);
    }, DRAFT_DELAY_MS);
  }

  private saveDraft(link: string): void {
    const trimmed = link.trim();
    if (trimmed === '') return;
    ToolValueStore.saveDraft(WATERMARK_TOOL_ID, { shareLink: trimmed }).catch((error: unknown) =>
      log.debug(`saving the draft failed: ${errorText(error)}`),
    );
  }

  /** "粘贴并解析": the clipboard's trimmed text into the field, then a parse 300 ms later. */
  async pasteAndParse(): Promise<void> {
    if (this.getSnapshot().parsing) return;
    const text = (await this.readClipboard())?.trim() ?? '';
    if (!this.isShown) return;
    if (text === '') {
      this.showError(CLIPBOARD_EMPTY);
      return;
    }
    this.setLink(text);
    this.show(PASTED);
    if (this.pasteTimer !== undefined) PeloraClock.instance.clearTimeout(this.pasteTimer);
    this.pasteTimer = PeloraClock.instance.setTimeout(() => {
      this.pasteTimer = undefined;
      if (this.isShown) this.parse().catch((error: unknown) => log.debug(`parse failed: ${errorText(error)}`));
    }, PASTE_PARSE_DELAY_MS);
  }

  /** A clipboard that cannot be read counts as an empty one. */
  private async readClipboard(): Promise<string | undefined> {
    try {
      return await PeloraClipboard.instance.readText();
    } catch (error) {
      log.debug(`reading the clipboard failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** "解析链接": the previous result goes first, then the server resolves the link. */
  async parse(): Promise<void> {
    const link = this.getSnapshot().link.trim();
    if (!this.isShown || this.getSnapshot().parsing) return;
    if (link === '') {
      this.showError(LINK_MISSING);
      return;
    }
    this.update({ parsing: true, coverUrl: undefined, videoUrl: undefined, title: undefined, author: undefined, banner: undefined, player: undefined });
    this.releasePlayer();
    let result: VideoParseResult | undefined;
    let failure = '';
    try {
      const response = await ToolVideoApi.parseShareLink(link);
      if (response.isSuccess && response.data?.hasMedia) result = response.data;
      else failure = response.msg;
    } catch (error) {
      // An answer of the wrong shape: the page must still leave its busy state.
      log.debug(`the parse answer could not be read: ${errorText(error)}`);
    }
    if (!this.isShown) return;
    if (!result) {
      this.update({ parsing: false });
      this.showError(failure === '' ? PARSE_FAILED : failure);
      return;
    }
    await this.showResult(link, result);
  }

  private async showResult(link: string, result: VideoParseResult): Promise<void> {
    const videoUrl = result.videoUrl?.trim();
    this.update({ parsing: false, coverUrl: result.coverUrl?.trim(), videoUrl, title: result.title, author: result.author });
    await this.preparePlayer(videoUrl);
    // The draft is done with: a save still pending from the paste must not bring it back.
    this.cancelDraftTimer();
    try {
      await ToolValueStore.clearDraft(WATERMARK_TOOL_ID);
      await ToolValueHelper.recordVideoParse(link, result.title, result.author, result.videoUrl);
    } catch (error) {
      log.debug(`keeping the parse in the history failed: ${errorText(error)}`);
    }
    if (this.isShown) this.show(PARSE_SUCCESS);
  }

  private async preparePlayer(url: string | undefined): Promise<void> {
    if (!nonEmpty(url)) return;
    this.releasePlayer();
    const player = PeloraVideoPlayer.network(url);
    this.currentPlayer = player;
    try {
      await player.prepare();
    } catch (error) {
      log.debug(`the preview cannot be prepared: ${errorText(error)}`);
      player.release();
      if (this.currentPlayer === player) this.currentPlayer = undefined;
      return;
    }
    if (this.currentPlayer !== player || !this.isShown) return;
    this.update({ player });
  }

  private releasePlayer(): void {
    const player = this.currentPlayer;
    this.currentPlayer = undefined;
    player?.release();
    if (this.getSnapshot().player) this.update({ player: undefined });
  }

  /** A tap on the cover opens it in the system browser, only when it is a web address. */
  openCover(): void {
    const url = this.getSnapshot().coverUrl;
    if (!nonEmpty(url) || !isWebAddress(url)) {
      log.debug('the cover address is no web address; not opened');
      return;
    }
    openExternalUrl(url).catch((error: unknown) => log.debug(`opening the cover failed: ${errorText(error)}`));
  }

  downloadVideo(): Promise<void> {
    return this.download('video');
  }

  downloadCover(): Promise<void> {
    return this.download('cover');
  }

  /** One download at a time, under the overlay; the banner says where the file went. */
  private async download(kind: MediaKind): Promise<void> {
    const state = this.getSnapshot();
    const url = kind === 'video' ? state.videoUrl : state.coverUrl;
    if (!nonEmpty(url) || state.overlay || !this.isShown) return;
    const flag = kind === 'video' ? 'videoDownloading' : 'coverDownloading';
    this.update({ [flag]: true, overlay: true, progress: 0 });
    const onProgress = (pct: number) => {
      if (this.isShown) this.update({ progress: Math.min(100, Math.max(0, Math.round(pct))) });
    };
    try {
      const ran =
        kind === 'video'
          ? await ToolSaveWithAd.saveVideo(this.context, () => ToolMediaSaver.saveVideoFromUrl(url, onProgress), false)
          : await ToolSaveWithAd.saveImage(this.context, () => ToolMediaSaver.saveImageFromUrl(url, onProgress), false);
      if (ran && this.isShown) this.update({ banner: kind === 'video' ? VIDEO_SAVED_BANNER : COVER_SAVED_BANNER });
    } catch (error) {
      log.debug(`the ${kind} download failed: ${errorText(error)}`);
      if (this.isShown) this.showError(`${DOWNLOAD_FAILURE_PREFIX}${errorText(error)}`);
    }
    if (this.isShown) this.update({ [flag]: false, overlay: false, progress: 0 });
  }

  closeBanner(): void {
    this.update({ banner: undefined });
  }

  /** The page went away: pending saves and the paste's parse are dropped, the player released. */
  private closed(): void {
    this.cancelDraftTimer();
    if (this.pasteTimer !== undefined) PeloraClock.instance.clearTimeout(this.pasteTimer);
    this.pasteTimer = undefined;
    this.releasePlayer();
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== undefined) PeloraClock.instance.clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
  }

  private show(text: string): void {
    this.messages.show({ text });
  }

  private showError(text: string): void {
    this.messages.show({ text, background: ERROR_MESSAGE_BACKGROUND });
  }
}
