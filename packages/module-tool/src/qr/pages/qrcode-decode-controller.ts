import { ObservableState } from '@pelora/core';
import { PeloraImageCodec, PeloraImagePicker, PeloraLog } from '@pelora/platform';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { DECODE_NO_CODE, DECODE_UNREADABLE_PICTURE } from '../qr-texts';
import { readQrPicture } from '../services/qr-picture-decoder';
import { PageAttachments } from '../../frame/page-attachments';

export interface QrcodeDecodeState {
  /** The picked picture's bytes; undefined until a pick. */
  picture: Uint8Array | undefined;
  result: string | undefined;
  error: string | undefined;
  decoding: boolean;
}

const log = PeloraLog.tagged('[QrcodeDecode]');

const EMPTY: QrcodeDecodeState = { picture: undefined, result: undefined, error: undefined, decoding: false };

/**
 * The decoder: one picked picture and what reading it gave. Reading is asynchronous (the codec is),
 * so a new pick or a clear drops the answer of a reading still under way.
 */
export class QrcodeDecodeController extends ObservableState<QrcodeDecodeState> {
  private readonly attachments: PageAttachments;
  /** Moves with every pick, clear and reading; an answer counts only for its own reading. */
  private generation = 0;

  constructor(entry: { isMounted(): boolean }) {
    super(EMPTY);
    this.attachments = new PageAttachments(entry, () => (this.generation += 1));
  }

  get isShown(): boolean {
    return this.attachments.isShown;
  }

  /** The view is on screen; the returned function says it has gone. */
  attach(): () => void {
    return this.attachments.attach();
  }

  /** One picture from the gallery replaces the earlier one and its result; a cancel changes nothing. */
  async pick(): Promise<void> {
    const picked = await PeloraImagePicker.instance.pickImage();
    if (!picked || !this.isShown) return;
    this.generation += 1;
    this.update({ ...EMPTY, picture: picked.bytes });
  }

  clear(): void {
    this.generation += 1;
    this.update(EMPTY);
  }

  async decode(): Promise<void> {
    const { picture, decoding } = this.getSnapshot();
    if (picture === undefined || decoding) return;
    this.generation += 1;
    const generation = this.generation;
    this.update({ result: undefined, error: undefined, decoding: true });
    const reading = await readQrPicture(PeloraImageCodec.instance, picture);
    if (generation !== this.generation || !this.isShown) return;
    if ('text' in reading) {
      this.update({ result: reading.text, decoding: false });
      ToolValueHelper.recordQrcodeDecode(reading.text).catch(log.failure('recording the result'));
      return;
    }
    this.update({ error: reading.failure === 'unreadable-picture' ? DECODE_UNREADABLE_PICTURE : DECODE_NO_CODE, decoding: false });
  }
}
