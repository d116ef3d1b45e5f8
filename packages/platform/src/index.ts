export { PeloraLog, errorWithStack, type DebugLogSink } from './debug-log';
export { MemoryPreferencesBackend, type PreferencesBackend } from './preferences-backend';
export { CapacitorPreferencesBackend } from './capacitor-preferences-backend';
export { PreferencesStore } from './preferences-store';
export { PreferencesSecureStore, SecureStorage, type SecureStore } from './secure-store';
