// Test support of the offline tool pages in Vitest browser mode: a fresh world without a server.
import { ManualClock, PeloraClock } from '@pelora/platform';
import { freshWorld, openPageInApp } from '@pelora/test-harness';
import { ToolClipboard } from '../kit/tool-clipboard';
import { ToolRegistry } from '../registry/tool-registry';
import { ToolRouter } from '../registry/tool-router';
import { ToolRestoreStore } from '../storage/drafts/tool-restore-store';
import { recordShownMessages } from '../tool-test-support';
import { registerTextToolPages } from '../text/pages/register-text-tool-pages';
import { registerLocalToolPages } from './register-local-tool-pages';

export interface LocalTestWorld {
  clock: ManualClock;
  snacks: string[];
  copied: string[];
}

/** Empty stores, a manual clock, a recording clipboard and the pages registered; call in beforeEach. */
export async function resetLocalWorld(): Promise<LocalTestWorld> {
  const clock = new ManualClock(new Date(2026, 2, 7, 9, 0, 0));
  await freshWorld({ clock, resets: [() => ToolRouter.resetForTests(), () => ToolRestoreStore.resetForTests()] });
  const copied: string[] = [];
  ToolClipboard.install({ writeText: async (text) => void copied.push(text) });
  registerTextToolPages();
  registerLocalToolPages();
  return { clock, snacks: recordShownMessages(), copied };
}

export function restoreLocalWorld(): void {
  PeloraClock.resetForTests();
  ToolClipboard.resetForTests();
  ToolRouter.resetForTests();
}

/** Opens a tool page as the router builds it; answers a way to close it. */
export async function openLocalToolPage(id: 'text-process' | 'calculator' | 'countdown' | 'unit-convert') {
  const opened = await openPageInApp(`tool:${id}`, () => ToolRouter.pageFor(ToolRegistry.findById(id)!), { root: <p>工具列表</p> });
  return { ...opened, close: () => opened.navigator.pop() };
}
