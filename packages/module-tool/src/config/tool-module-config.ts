import { AppConfig } from '@pelora/core';

const defaultApiPrefix = '/app-api';

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

function withLeadingSlash(prefix: string): string {
  return prefix.startsWith('/') ? prefix : `/${prefix}`;
}

// A lone surrogate has no UTF-8 form; it travels as U+FFFD, as UTF-8 encoders write it.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Where the toolbox's own connections go, set once at start-up by the application wiring. */
export class ToolModuleConfig {
  private static baseAddress: string | undefined;
  private static apiPrefix = defaultApiPrefix;

  static configure(baseUrl: string, apiPrefix: string = defaultApiPrefix): void {
    ToolModuleConfig.baseAddress = withoutTrailingSlashes(baseUrl);
    ToolModuleConfig.apiPrefix = withLeadingSlash(apiPrefix);
  }

  /** The base address followed by the API prefix; before `configure`, the app's configured base. */
  static get apiRoot(): string {
    const base = ToolModuleConfig.baseAddress ?? withoutTrailingSlashes(AppConfig.baseUrl);
    return `${base}${ToolModuleConfig.apiPrefix}`;
  }

  /** The server's download proxy for `url`, which travels whole as the single "url" parameter. */
  static proxyDownloadUrl(url: string): string {
    return `${ToolModuleConfig.apiRoot}/tool/download/proxy?url=${encodeURIComponent(wellFormed(url))}`;
  }

  static resetForTests(): void {
    ToolModuleConfig.baseAddress = undefined;
    ToolModuleConfig.apiPrefix = defaultApiPrefix;
  }
}
