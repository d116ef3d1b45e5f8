// Test support of the video pages in Vitest browser mode, against the shared dev-server.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AuthApi, AuthService } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import {
  FileBlobs,
  GalleryStandIn,
  HostStandIn,
  MemoryFiles,
  MemoryPreferencesBackend,
  MessageBarHost,
  NavigatorHost,
  PeloraClock,
  PeloraFiles,
  PeloraGallery,
  PeloraMessageBar,
  PeloraNavigator,
  PeloraVideoPicker,
  PeloraVideoPlayer,
  PreferencesStore,
  SecureStorage,
  VideoPickerStandIn,
  type VideoPickFile,
} from '@pelora/platform';
import { PeloraThemeStyle } from '@pelora/theme';
import { inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { ToolModuleConfig } from '../../config/tool-module-config';
import { ToolMemberService } from '../../member/tool-member-service';
import { ToolRegistry } from '../../registry/tool-registry';
import { ToolRouter } from '../../registry/tool-router';
import { ToolMonetizationConfig } from '../../saving/tool-monetization-config';
import { ToolMonetizationPrompt } from '../../saving/tool-monetization-prompt';
import { registerVideoToolPages } from './register-video-tool-pages';
import { PollingClock } from './video-polling-clock';

// Runs on import, before openToolPage renders anything, so the Material Design look applies
// whatever platform the browser reports.
setupIonicReact({ mode: 'md' });
export const serverUrl = inject('devServerUrl');
export const SAMPLE_URL = `${serverUrl}/media/sample.webm`;

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The presence of a body picks the method: none gives GET, and even an empty object gives POST,
 * which is why the reset passes {}. A status outside 200 to 299 throws with the server's text, so
 * a failed setup stops the test at its cause.
 */
export async function dev(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serverUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * The extra fields are spread after the name, so a name among them would win.
 */
export const videoScenario = (name: string, extra: Record<string, unknown> = {}) => dev('/__dev/video-scenario', { name, ...extra });
export const requests = async () => ((await dev('/__dev/requests')) as { requests: LoggedRequest[] }).requests;
/**
 * Counts reads of one task's status. The pattern is anchored and wants a numeric id:
 * /tool/video/task/12 counts, /tool/video/task/12/result does not.
 */
export const statusReads = async () => (await requests()).filter((r) => /^\/tool\/video\/task\/\d+$/.test(r.path)).length;
/**
 * One entry per upload request, holding the name of its first file, or undefined when the request
 * carried none.
 */
export const uploadedNames = async () =>
  (await requests()).filter((r) => r.path === '/infra/file/upload').map((r) => (r.body as { files: { fileName: string }[] }).files[0]?.fileName);
/**
 * Looks at the first task creation in the log; before any such request the answer is undefined at
 * run time.
 */
export const createdTask = async () => (await requests()).find((r) => r.path === '/tool/video/createTask')?.body as { taskType: string; params: unknown };

/** Picks the sample video under each name, all in one pick. */
export function queueSamplePick(...names: string[]): void {
  const files: VideoPickFile[] = names.map((name) => ({ name, url: SAMPLE_URL }));
  // The outer array lists picks and the inner one the files of a pick, so two names make a single
  // pick of two videos.
  VideoPickerStandIn.instance.queue([files]);
}

export interface VideoTestWorld {
  clock: PollingClock;
  /** Every snack bar text shown, in order. */
  snacks: string[];
}

/** Everything back to a signed-in user on a fresh server; call in beforeEach. */
export async function resetVideoWorld(): Promise<VideoTestWorld> {
  // The server is reset first, because the login further down must meet its fresh state.
  await dev('/__dev/reset', {});
  const clock = new PollingClock();
  PeloraClock.install(clock);
  PreferencesStore.resetForTests(new MemoryPreferencesBackend());
  SecureStorage.resetForTests();
  AuthService.resetForTests();
  ToolMemberService.resetForTests();
  ToolMonetizationConfig.resetForTests();
  ToolMonetizationPrompt.resetForTests();
  HostStandIn.instance.reset();
  GalleryStandIn.resetForTests();
  PeloraGallery.resetForTests();
  PeloraFiles.install(new MemoryFiles());
  FileBlobs.resetForTests();
  VideoPickerStandIn.resetForTests();
  PeloraVideoPicker.resetForTests();
  PeloraVideoPlayer.resetForTests();
  PeloraNetwork.resetForTests();
  // The base address has to be in place before the login below sends its request.
  PeloraNetwork.instance.init({ baseUrl: serverUrl, apiPath: '/app-api', tenantId: '100003' });
  ToolModuleConfig.configure(serverUrl);
  const resp = (await AuthApi.login('13800000001', 'pelora123')).data!;
  await AuthService.instance.setLoginResult(resp.accessToken, resp.userInfo!, resp.refreshToken);
  // Drops the login from the server's log, so the request helpers above see only what the test
  // itself causes.
  await dev('/__dev/requests/clear', {});
  PeloraMessageBar.resetForTests();
  const snacks: string[] = [];
  const bar = PeloraMessageBar.instance;
  // Taken and bound before bar.show is replaced; the wrapper can then record the text and pass the
  // message on without calling itself.
  const show = bar.show.bind(bar);
  bar.show = (message) => {
    snacks.push(message.text);
    return show(message);
  };
  // Registration follows the reset, which would otherwise discard the pages just installed.
  ToolRouter.resetForTests();
  registerVideoToolPages();
  return { clock, snacks };
}

/**
 * Undoes the clock, files, configuration and routes; the remaining services are reset at the start
 * of the next resetVideoWorld.
 */
export function restoreVideoWorld(): void {
  PeloraClock.resetForTests();
  PeloraFiles.resetForTests();
  ToolModuleConfig.resetForTests();
  ToolRouter.resetForTests();
}

/** Opens a tool page as the router builds it; answers a way to close it. */
export async function openToolPage(id: 'video-crop' | 'video-transcode' | 'video-merge') {
  const navigator = new PeloraNavigator();
  const screen = await render(
    <IonApp>
      <PeloraThemeStyle />
      <NavigatorHost navigator={navigator} root={<p>工具列表</p>} />
      <MessageBarHost bar={PeloraMessageBar.instance} />
    </IonApp>,
  );
  const definition = ToolRegistry.findById(id)!;
  // Built once, outside the render callback, so repeated renders of the entry return the same
  // element. It needs the routes that resetVideoWorld registers.
  const page = ToolRouter.pageFor(definition);
  // The push is not awaited: callers receive the screen at once and wait for the page's contents
  // themselves.
  void navigator.push({ kind: 'page', name: `tool:${id}`, render: () => page });
  return { screen, navigator, close: () => navigator.pop() };
}
