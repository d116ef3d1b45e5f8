// Shared by this package's Node and browser tests: the seeded user signed in, the texts the
// message bar was handed, and the readings of dev-server's request log that several areas assert.
// Fetch-only, so a Node test's own server and the browser project's shared one both serve.
import type { DevServerClient } from '@pelora/dev-server/test-client';
import { LoginResp, storeLoginResult } from '@pelora/module-auth';
import { PeloraNetwork } from '@pelora/network';
import { PeloraMessageBar } from '@pelora/platform';

/** The seeded account most tests sign in as: user 1001 with 5200 coins and no membership. */
export const TEST_MOBILE = '13800000001';
/** The password of every seeded account. */
export const TEST_PASSWORD = 'pelora123';

/** Signs a seeded account in on the server and keeps its tokens as the app does; answers the access token. */
export async function signInTestUser(server: DevServerClient, mobile = TEST_MOBILE): Promise<string> {
  const tokens = await server.signIn(mobile, TEST_PASSWORD);
  await storeLoginResult(LoginResp.fromJson(tokens), mobile);
  return tokens.accessToken;
}

/** The API requests seen since the last reset or clear, each as "METHOD path". */
export async function apiCalls(server: DevServerClient): Promise<string[]> {
  return (await server.requests()).map((request) => `${request.method} ${request.path}`);
}

/** Buys a plan behind the app's back, as another device of the same user would. */
export async function purchaseOnServer(server: DevServerClient, token: string, planId: string): Promise<void> {
  const response = await fetch(`${server.url}/app-api/member/tool-vip/purchase`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'tenant-id': PeloraNetwork.instance.tenantId },
    body: JSON.stringify({ planId }),
  });
  if (!response.ok) throw new Error(`purchase of ${planId} answered HTTP ${response.status}`);
}

/** Every text handed to the current message bar from now on, in order. */
export function recordShownMessages(): string[] {
  const bar = PeloraMessageBar.instance;
  const texts: string[] = [];
  const show = bar.show.bind(bar);
  bar.show = (message) => {
    texts.push(message.text);
    return show(message);
  };
  return texts;
}

/** What the video jobs ask of the server, read from its request log. */
export interface VideoServerLog {
  /** How uploads and jobs created from now on behave, until the next reset. */
  scenario(name: string, extra?: Record<string, unknown>): Promise<void>;
  /** How many times a job's status was read. */
  statusReads(): Promise<number>;
  /** The file names of the uploads, in order. */
  uploadedNames(): Promise<string[]>;
  /** The body of the first job created. */
  createdTask(): Promise<CreatedVideoTask>;
  /** The bytes of the sample video the server serves. */
  sampleBytes(): Promise<Uint8Array>;
}

export interface CreatedVideoTask {
  taskType: string;
  videoPaths: string[];
  params: unknown;
}

export function videoServerLog(server: DevServerClient): VideoServerLog {
  return {
    scenario: async (name, extra = {}) => {
      await server.control('/__dev/video-scenario', { name, ...extra });
    },
    statusReads: async () => (await server.requests()).filter((request) => /^\/tool\/video\/task\/\d+$/.test(request.path)).length,
    uploadedNames: async () =>
      (await server.requests())
        .filter((request) => request.path === '/infra/file/upload')
        .map((request) => (request.body as { files: { fileName: string }[] }).files[0]?.fileName ?? ''),
    createdTask: async () => {
      const create = (await server.requests()).find((request) => request.path === '/tool/video/createTask');
      if (!create) throw new Error('no video job was created');
      return create.body as CreatedVideoTask;
    },
    sampleBytes: async () => new Uint8Array(await (await fetch(`${server.url}/media/sample.webm`)).arrayBuffer()),
  };
}
