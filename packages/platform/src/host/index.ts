export { HostCallError, MissingHostHandlerError, PeloraHost } from './pelora-host';
export type { HostChannelEvent, HostInvokeOptions, PeloraHostPlugin } from './host-protocol';
export { HostStandIn, type HostCall, type HostHandler } from './host-stand-in';
export { readStandInConfig, type HostMethodConfig, type HostStandInConfig } from './host-stand-in-config';
export { installHotfixLoaderStandIn } from './hotfix-loader-stand-in';
export { adSdksAvailable } from './ad-sdks-available';
