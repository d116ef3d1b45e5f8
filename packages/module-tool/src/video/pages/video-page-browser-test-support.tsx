// Test support of the video pages in Vitest browser mode, against the shared dev-server.
import { AuthService } from '@pelora/module-auth';
import {
  FileBlobs,
  GalleryStandIn,
  MemoryFiles,
  PeloraClock,
  PeloraFiles,
  PeloraGallery,
  PeloraVideoPicker,
  PeloraVideoPlayer,
  VideoPickerStandIn,
  type VideoPickFile,
} from '@pelora/platform';
import { devServer, freshWorld, openPageInApp } from '@pelora/test-harness';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolRouter } from '../../registry/tool-router';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { recordShownMessages, signInTestUser, videoServerLog } from '../../tool-test-support';
import { registerVideoToolPages } from './register-video-tool-pages';
import { PollingClock } from './video-polling-clock';

export const SAMPLE_URL = `${devServer.url}/media/sample.webm`;

export const { scenario: videoScenario, statusReads, uploadedNames, createdTask } = videoServerLog(devServer);

/** Picks the sample video under each name, all in one pick. */
export function queueSamplePick(...names: string[]): void {
  const files: VideoPickFile[] = names.map((name) => ({ name, url: SAMPLE_URL }));
  VideoPickerStandIn.instance.queue([files]);
}

export interface VideoTestWorld {
  clock: PollingClock;
  /** Every snack bar text shown, in order. */
  snacks: string[];
}

/** Everything back to a signed-in user on a fresh server; call in beforeEach. */
export async function resetVideoWorld(): Promise<VideoTestWorld> {
  const clock = new PollingClock();
  await freshWorld({
    server: true,
    clock,
    resets: [
      () => AuthService.resetForTests(),
      () => ToolMemberService.resetForTests(),
      () => ToolMonetizationConfig.resetForTests(),
      () => ToolMonetizationPrompt.resetForTests(),
      () => GalleryStandIn.resetForTests(),
      () => PeloraGallery.resetForTests(),
      () => PeloraFiles.install(new MemoryFiles()),
      () => FileBlobs.resetForTests(),
      () => VideoPickerStandIn.resetForTests(),
      () => PeloraVideoPicker.resetForTests(),
      () => PeloraVideoPlayer.resetForTests(),
      () => ToolModuleConfig.configure(devServer.url),
      () => ToolRouter.resetForTests(),
    ],
  });
  await signInTestUser(devServer);
  await devServer.clearRequests();
  registerVideoToolPages();
  return { clock, snacks: recordShownMessages() };
}

export function restoreVideoWorld(): void {
  PeloraClock.resetForTests();
  PeloraFiles.resetForTests();
  ToolModuleConfig.resetForTests();
  ToolRouter.resetForTests();
}

/** Opens a tool page as the router builds it; answers a way to close it. */
export async function openToolPage(id: 'video-crop' | 'video-transcode' | 'video-merge' | 'video-remove-watermark') {
  const page = ToolRouter.pageFor(ToolRegistry.findById(id)!);
  const { screen, navigator } = await openPageInApp(`tool:${id}`, () => page, { root: <p>工具列表</p> });
  return { screen, navigator, close: () => navigator.pop() };
}
