export {
  HostWechatSdk,
  PeloraWechat,
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
  readWechatResponse,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatOtherResponse,
  type WechatRegistration,
  type WechatResponse,
  type WechatScene,
  type WechatSdk,
  type WechatShareResponse,
  type WechatWebPageShare,
} from './wechat-sdk';
export { STAND_IN_AUTH_CODE, WechatStandIn, type WechatAuthScript, type WechatStandInConfig } from './wechat-stand-in';
