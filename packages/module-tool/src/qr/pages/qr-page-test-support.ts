// Test support of the QR pages in Node: a codec that needs no canvas, and the world both pages start from.
import {
  GalleryStandIn,
  ImageCodecError,
  ImagePickerStandIn,
  ManualClock,
  PeloraGallery,
  PeloraImageCodec,
  PeloraImagePicker,
  PeloraLog,
  PeloraNavigator,
  type DecodedImage,
  type ImageCodec,
  type ImagePixels,
} from '@pelora/platform';
import { resetWorld } from '@pelora/test-harness/node';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolRestoreStore } from '../../storage/drafts/tool-restore-store';
import { ToolValueHelper } from '../../storage/drafts/tool-value-helper';
import { recordShownMessages } from '../../tool-test-support';

/** The first byte says what the fake codec decodes the bytes into. */
export const FAKE_FORMAT = { picture: 0x50, damaged: 0x44 } as const;

// Encoded pictures open with the PNG signature, so the media saver takes them for what they claim to be.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function withoutPngSignature(bytes: Uint8Array): Uint8Array {
  return PNG_SIGNATURE.every((byte, index) => bytes[index] === byte) ? bytes.subarray(PNG_SIGNATURE.length) : bytes;
}

/** Encodes pixels as a PNG signature, the picture marker and a registry key; decodes them back from the registry. */
export class FakeImageCodec implements ImageCodec {
  readonly encoded: ImagePixels[] = [];
  private readonly pictures = new Map<string, ImagePixels>();
  /** Answers of `decode` wait on this when set. */
  gate: Promise<void> | undefined;

  /** Bytes that decode to `image`. */
  bytesFor(image: ImagePixels): Uint8Array {
    const key = String(this.pictures.size + 1);
    this.pictures.set(key, image);
    return new Uint8Array([...PNG_SIGNATURE, FAKE_FORMAT.picture, ...new TextEncoder().encode(key)]);
  }

  async decode(encoded: Uint8Array): Promise<DecodedImage> {
    await this.gate;
    const bytes = withoutPngSignature(encoded);
    if (bytes[0] === FAKE_FORMAT.damaged) throw new ImageCodecError('damaged', 'broken');
    const image = bytes[0] === FAKE_FORMAT.picture ? this.pictures.get(new TextDecoder().decode(bytes.subarray(1))) : undefined;
    if (!image) throw new ImageCodecError('unknown-format', 'unknown');
    return { ...image, format: 'png', sourceWidth: image.width, sourceHeight: image.height };
  }

  async encode(image: ImagePixels): Promise<Uint8Array> {
    this.encoded.push(image);
    return this.bytesFor(image);
  }
}

export interface QrTestWorld {
  clock: ManualClock;
  codec: FakeImageCodec;
  snacks: string[];
  navigator: PeloraNavigator;
  /** The page's entry; set `mounted` false to leave the page. */
  entry: { mounted: boolean; isMounted(): boolean };
}

export async function resetQrWorld(): Promise<QrTestWorld> {
  const clock = new ManualClock(new Date(2026, 2, 7, 21, 4, 6).getTime());
  await resetWorld(undefined, {
    clock,
    resets: [
      () => ToolMemberService.resetForTests(),
      () => ToolMonetizationConfig.resetForTests(),
      () => ToolRestoreStore.resetForTests(),
      () => ToolValueHelper.resetForTests(),
      () => GalleryStandIn.resetForTests(),
      () => PeloraGallery.resetForTests(),
      () => ImagePickerStandIn.resetForTests(),
      () => PeloraImagePicker.resetForTests(),
    ],
  });
  PeloraLog.captureForTests();
  const codec = new FakeImageCodec();
  PeloraImageCodec.install(codec);
  const entry = {
    mounted: true,
    isMounted() {
      return this.mounted;
    },
  };
  return { clock, codec, snacks: recordShownMessages(), navigator: new PeloraNavigator(), entry };
}

export function restoreQrWorld(): void {
  PeloraImageCodec.resetForTests();
  PeloraLog.resetForTests();
}

/** Lets the preference queue and other chained promises settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
