// Test support of the image pages in Vitest browser mode, against the shared dev-server.
import { AuthService } from '@pelora/module-auth';
import {
  CanvasImageCodec,
  FileBlobs,
  GalleryStandIn,
  ImagePickerStandIn,
  ManualClock,
  MemoryPreferencesBackend,
  PeloraClock,
  PeloraGallery,
  PeloraImageCodec,
  PeloraImagePicker,
} from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolRouter } from '../../registry/tool-router';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { ToolValueStore } from '../../storage/drafts/tool-value-store';
import { recordShownMessages, signInTestUser } from '../../tool-test-support';
import { registerImageToolPages } from '../register-image-tool-pages';

/**
 * Shared by the fixtures here and by the page tests, which decode what was saved with it to check
 * size and colour.
 */
export const codec = new CanvasImageCodec();

export interface ImageTestWorld {
  /**
   * Message texts in the order shown. The list grows while a test runs, and a test may empty it in
   * place.
   */
  snacks: string[];
  /** The preferences behind the stores; `failWrites` makes history writes fail. */
  preferences: MemoryPreferencesBackend;
  /** The rewarded videos the toolbox asked for, by task type. */
  adsPlayed: string[];
}

/** A fresh server and app, signed in unless said; the rewarded-ad hook answers "started". */
export async function resetImageWorld({ signedIn = true }: { signedIn?: boolean } = {}): Promise<ImageTestWorld> {
  // Made here rather than inside `freshWorld`, so that a test can hold the backend and turn
  // `failWrites` on halfway.
  const preferences = new MemoryPreferencesBackend();
  await freshWorld({
    server: true,
    preferences,
    clock: new ManualClock(new Date(2026, 11, 27, 9, 30).getTime()),
    resets: [
      () => AuthService.resetForTests(),
      () => ToolMemberService.resetForTests(),
      () => ToolMonetizationConfig.resetForTests(),
      () => ToolMonetizationPrompt.resetForTests(),
      () => GalleryStandIn.resetForTests(),
      () => PeloraGallery.resetForTests(),
      () => FileBlobs.resetForTests(),
      () => ImagePickerStandIn.resetForTests(),
      () => PeloraImagePicker.resetForTests(),
      () => PeloraImageCodec.resetForTests(),
      () => ToolModuleConfig.configure(devServer.url),
      () => ToolRouter.resetForTests(),
    ],
  });
  // Signing in comes before `clearRequests`, so that its own traffic stays out of the request
  // lists the tests compare exactly.
  if (signedIn) await signInTestUser(devServer);
  await devServer.clearRequests();
  // Has to follow the router's reset above, since `openImageTool` asks the router for the page.
  registerImageToolPages();
  const adsPlayed: string[] = [];
  // Stands in for the real ad: it notes the task type and reports a start at once.
  ToolMonetizationConfig.watchAd = async (taskType) => {
    adsPlayed.push(taskType);
    return { started: true };
  };
  return { snacks: recordShownMessages(), preferences, adsPlayed };
}

export function restoreImageWorld(): void {
  PeloraClock.resetForTests();
  ToolModuleConfig.resetForTests();
  ToolRouter.resetForTests();
  PeloraImageCodec.resetForTests();
}

/**
 * The page opens above a plain root page, so `close` has something to pop back to, as when a user
 * leaves during a request.
 */
export async function openImageTool(id: 'ocr' | 'image-transcode') {
  const page = ToolRouter.pageFor(ToolRegistry.findById(id)!);
  const { navigator } = await openPageInApp(`tool:${id}`, () => page, { root: <p>工具列表</p> });
  return { navigator, close: () => navigator.pop() };
}

/**
 * Call it before tapping the pick zone, as the tests do.
 */
export function queuePick(name: string, bytes: Uint8Array): void {
  ImagePickerStandIn.instance.queue([{ name, bytes }]);
}

/** A small picture with a gradient and a transparent corner, encoded by the WebView. */
export async function gradientPng(width = 48, height = 32): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: at width 48, x = 5 and y = 2 give (2 × 48 + 5) × 4 =
      // 404.
      const at = (y * width + x) * 4;
      // The clamped array rounds the fractions. Pixel (0, 0) is 0, 0, 120 with alpha 0, so a
      // conversion that merely dropped alpha would leave it dark.
      data.set([(x * 255) / width, (y * 255) / height, 120, x < 4 && y < 4 ? 0 : 255], at);
    }
  }
  return codec.encode({ width, height, data }, { format: 'png' });
}

/**
 * Padding keeps two digits per byte: 10 becomes "0a", not "a".
 */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps just three fields, so exact comparisons don't depend on whatever else a record carries.
 */
export async function historyOf(toolId: string) {
  return (await ToolValueStore.historyRecords()).filter((record) => record.toolId === toolId).map(({ title, summary, payload }) => ({ title, summary, payload }));
}
