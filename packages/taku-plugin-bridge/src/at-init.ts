/*
 * Sends the SDK's set-up calls over the plugin channel through one lazily created, shared object.
 * The text calls reject with `ATAnswerTypeError` when the plugin answers with anything but a
 * string, and the logging call when the answer is not a boolean.
 */
import { invokeForFlag, invokeForText } from './at-channel';

/** The SDK's initialisation calls. */
export class ATInit {
  initAnyThinkSDK({ appIdStr, appKeyStr }: { appIdStr: string; appKeyStr: string }): Promise<string> {
    return invokeForText('initAnyThinkSDK', { appIdStr, appKeyStr });
  }

  setLogEnabled({ logEnabled }: { logEnabled: boolean }): Promise<boolean> {
    return invokeForFlag('setLogEnabled', { logEnabled });
  }

  setChannelStr({ channelStr }: { channelStr: string }): Promise<string> {
    return invokeForText('setChannelStr', { channelStr });
  }
}

let initManager: ATInit | undefined;

/** The process-wide `ATInit`, created on first use. */
export function ATInitManger(): ATInit {
  initManager ??= new ATInit();
  return initManager;
}
