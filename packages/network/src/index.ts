export { PeloraApiResponse } from './api-response';
export { PeloraNetwork, DOWNLOAD_EMPTY_MSG } from './pelora-network';
export { TIMEOUT_MSG, NETWORK_ERROR_MSG } from './envelope-reading';
