export { MemoryPreferencesBackend, type PreferencesBackend } from './preferences-backend';
export { CapacitorPreferencesBackend } from './preferences-capacitor';
export { PreferencesStore } from './preferences-store';
