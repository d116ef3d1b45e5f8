import type { ToolPayload } from './tool-payload';

/** Hands a stored payload to the next opening of a tool; held in memory only. */
export class ToolRestoreStore {
  private static payloads = new Map<string, ToolPayload>();

  static set(toolId: string, payload: ToolPayload): void {
    if (toolId === '') return;
    ToolRestoreStore.payloads.set(toolId, Object.freeze({ ...payload }));
  }

  /** Removes and returns the tool's payload: a hand-over is read once. */
  static take(toolId: string): ToolPayload | null {
    const payload = ToolRestoreStore.payloads.get(toolId);
    if (payload === undefined) return null;
    ToolRestoreStore.payloads.delete(toolId);
    return payload;
  }

  static resetForTests(): void {
    ToolRestoreStore.payloads = new Map();
  }
}
