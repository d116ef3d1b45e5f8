export { PeloraWebSocket, SOCKET_OPEN, type PeloraSocket, type PeloraSocketFactory } from './web-socket';
