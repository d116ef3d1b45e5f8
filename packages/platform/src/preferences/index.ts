export { MemoryPreferencesBackend, type PreferencesBackend } from './preferences-backend';
export { CapacitorPreferencesBackend } from './preferences-capacitor';
export { PreferencesStore, STORAGE_WRITE_FAILED_TEXT } from './preferences-store';
