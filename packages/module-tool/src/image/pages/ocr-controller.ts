import { PeloraImagePicker, PeloraLog, PeloraShare } from '@pelora/platform';
import { ToolClipboard } from '../../kit/tool-clipboard';
import { TOOL_COPIED_TEXT } from '../../kit/tool-copy-to-clipboard';
import { ToolSaveWithAd } from '../../saving/tool-save-with-ad';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { ToolOcrApi, type OcrLanguage } from '../api/tool-ocr-api';
import {
  OCR_DONE,
  OCR_FAILURE_PREFIX,
  OCR_HISTORY_TITLE,
  OCR_NOTHING_FOUND,
  OCR_SHARE_SUBJECT,
  SHARE_FAILURE_PREFIX,
} from '../image-texts';
import { ImagePageController, errorText, type ImageToolPage } from './image-page-controller';

export const OCR_MESSAGE_DURATION_MS = 4000;

export interface OcrPicture {
  bytes: Uint8Array;
  path: string;
  name: string;
}

export interface OcrState {
  picture: OcrPicture | undefined;
  language: OcrLanguage;
  busy: boolean;
  /** The recognised text, empty too; undefined until an answer. */
  result: string | undefined;
}

const log = PeloraLog.tagged('[OcrPage]');

/** One picture from the gallery, recognised by the server, its text copied freely or shared behind the gate. */
export class OcrController extends ImagePageController<OcrState> {
  constructor(page: ImageToolPage) {
    super({ picture: undefined, language: 'auto', busy: false, result: undefined }, page);
  }

  /** A new picture drops the result; a cancel changes nothing. */
  async pick(): Promise<void> {
    const picked = await PeloraImagePicker.instance.pickImage();
    if (!picked || !this.isShown) return;
    this.generation += 1;
    this.update({ picture: { bytes: picked.bytes, path: picked.path, name: picked.name }, result: undefined, busy: false });
  }

  clear(): void {
    this.generation += 1;
    this.update({ picture: undefined, result: undefined, busy: false });
  }

  /** Kept across picks and clears. */
  setLanguage(language: OcrLanguage): void {
    this.update({ language });
  }

  async recognize(): Promise<void> {
    const { picture, busy, language } = this.getSnapshot();
    if (picture === undefined || busy) return;
    this.generation += 1;
    const generation = this.generation;
    this.update({ busy: true, result: undefined });
    try {
      const text = await ToolOcrApi.recognize(picture.name, picture.path, language);
      if (!this.isCurrent(generation)) return;
      this.update({ result: text });
      if (text.trim() === '') {
        this.show(OCR_NOTHING_FOUND, OCR_MESSAGE_DURATION_MS);
        return;
      }
      // The text is on screen whatever becomes of its history record.
      await ToolValueHelper.addHistory(this.toolId, OCR_HISTORY_TITLE, ToolValueHelper.shorten(text), { text }).catch(
        log.failure('recording the text'),
      );
      if (this.isCurrent(generation)) this.show(OCR_DONE, OCR_MESSAGE_DURATION_MS);
    } catch (error) {
      log.debug(`recognising failed: ${errorText(error)}`);
      if (this.isCurrent(generation)) this.show(`${OCR_FAILURE_PREFIX}${errorText(error)}`);
    } finally {
      if (this.isCurrent(generation)) this.update({ busy: false });
    }
  }

  /** The header's copy icon: free of any gate. */
  async copy(): Promise<void> {
    const { result } = this.getSnapshot();
    if (!result) return;
    await ToolClipboard.instance.writeText(result);
    this.show(TOOL_COPIED_TEXT, OCR_MESSAGE_DURATION_MS);
  }

  /** The whole text to the system share sheet, behind the rewarded gate. */
  async share(): Promise<void> {
    const { result } = this.getSnapshot();
    if (!result) return;
    try {
      await ToolSaveWithAd.shareText(this.context, async () => {
        await PeloraShare.instance.share({ text: result, title: OCR_SHARE_SUBJECT });
      });
    } catch (error) {
      log.debug(`sharing failed: ${errorText(error)}`);
      this.show(`${SHARE_FAILURE_PREFIX}${errorText(error)}`);
    }
  }
}
