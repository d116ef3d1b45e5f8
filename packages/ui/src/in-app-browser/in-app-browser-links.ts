import { PeloraLog, errorWithStack } from '@pelora/platform';
import { extractIntentFallbackUrl, intentUrlToSchemeUrl, isHttpOrHttps, isIntentUrl, parseWithScheme } from './in-app-browser-urls';

/** Hands an address to the system (`launchExternalUrl`): true when launched; may throw. */
export type ExternalLauncher = (url: string) => Promise<boolean>;

const log = PeloraLog.tagged('[InAppBrowser]');

/** An app scheme or other non-web link to the system; never a web page, never throws. */
export async function launchSchemeExternally(text: string, launch: ExternalLauncher): Promise<boolean> {
  const url = text.trim();
  if (url === '' || !parseWithScheme(url) || isHttpOrHttps(url)) return false;
  log.debug(`点击链接(非 http/https)，尝试用系统打开: ${url}`);
  try {
    const launched = await launch(url);
    log.debug(`系统打开结果: url=${url} success=${launched}`);
    return launched;
  } catch (error) {
    log.debug(`系统打开异常: url=${url} error=${errorWithStack(error)}`);
    return false;
  }
}

/** An `intent://` link: its app by scheme first, else its web fallback in the system browser. */
export async function handleIntentUrl(text: string, launch: ExternalLauncher): Promise<boolean> {
  if (!isIntentUrl(text)) return false;
  const schemeUrl = intentUrlToSchemeUrl(text);
  if (schemeUrl !== undefined) {
    log.debug(`intent 转为 scheme 尝试调起 APP: ${schemeUrl}`);
    if (await launchSchemeExternally(schemeUrl, launch)) return true;
  }
  const fallback = extractIntentFallbackUrl(text);
  if (fallback === undefined) return false;
  log.debug(`尝试用系统浏览器打开 H5: ${fallback}`);
  try {
    return await launch(fallback);
  } catch {
    return false;
  }
}
