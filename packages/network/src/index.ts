export { PeloraApiResponse, type PeloraApiResponseFields } from './api-response';
export {
  PeloraNetwork,
  NOT_INITIALIZED_MSG,
  DOWNLOAD_EMPTY_MSG,
  type PeloraNetworkInitOptions,
  type PeloraRequestOptions,
  type PeloraHttpMethod,
} from './pelora-network';
export { EMPTY_ANSWER_MSG, TIMEOUT_MSG, NETWORK_ERROR_MSG } from './envelope-reading';
