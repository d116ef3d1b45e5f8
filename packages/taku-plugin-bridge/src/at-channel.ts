import { PeloraHost } from '@pelora/platform';

/** The Taku plugin's one method channel, both directions. */
export const TAKU_CHANNEL = 'anythink_sdk';

/** The plugin answered with a value of another type than the call's (null included). */
export class ATAnswerTypeError extends Error {
  override readonly name = 'ATAnswerTypeError';

  constructor(method: string, expected: string, value: unknown) {
    super(`${TAKU_CHANNEL}.${method} answered ${value === null ? 'null' : typeof value}, expected ${expected}`);
  }
}

export async function invokeForText(method: string, args: Record<string, unknown>): Promise<string> {
  const value = await PeloraHost.invoke(TAKU_CHANNEL, method, args);
  if (typeof value !== 'string') throw new ATAnswerTypeError(method, 'string', value);
  return value;
}

export async function invokeForFlag(method: string, args: Record<string, unknown>): Promise<boolean> {
  const value = await PeloraHost.invoke(TAKU_CHANNEL, method, args);
  if (typeof value !== 'boolean') throw new ATAnswerTypeError(method, 'bool', value);
  return value;
}
