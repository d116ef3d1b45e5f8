export { PreferencesSecureStore, SecureStorage, type SecureStore } from './secure-store';
export { NativeSecureStore } from './secure-store-capacitor';
