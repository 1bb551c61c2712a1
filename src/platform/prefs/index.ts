export { PrefsStore, type PrefsBackend } from './PrefsStore';
export { memoryPrefsBackend } from './Prefs.memory';
