export { base64ToBytes, bytesToBase64 } from './base64-bytes';
export { errorMessage } from './error-message';
