import { Permission, type PermissionService, type PermissionStatus } from './Permissions';

type MediaName = 'camera' | 'microphone';

const MEDIA: Partial<Record<number, MediaName>> = { [Permission.camera]: 'camera', [Permission.microphone]: 'microphone' };

// A browser reads files through its own chooser and keeps ours in its storage: nothing to ask for.
const NEEDS_NOTHING: readonly number[] = [
  Permission.photos,
  Permission.photosAddOnly,
  Permission.storage,
  Permission.mediaLibrary,
  Permission.videos,
  Permission.audio,
  Permission.accessMediaLocation,
];

async function query(name: MediaName): Promise<PermissionStatus | undefined> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    // A browser that blocks the prompt no longer asks: only the site settings change that.
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Browsers (and WebViews) without the query for this name: unknown until asked.
    return undefined;
  }
}

async function askMedia(name: MediaName): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    const why = (e as DOMException).name;
    // No such device, or one in use elsewhere: not something a setting can fix.
    if (why === 'NotFoundError' || why === 'NotReadableError' || why === 'OverconstrainedError') return 'restricted';
    return (await query(name)) ?? 'denied';
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Permissions in a browser: the Permissions API and the prompts of getUserMedia and Notification. */
export const webPermissions: PermissionService = {
  async status(permission) {
    const media = MEDIA[permission];
    if (media) return (await query(media)) ?? 'denied';
    if (NEEDS_NOTHING.includes(permission)) return 'granted';
    if (permission === Permission.notification) return notificationStatus();
    return 'denied';
  },
  async request(permission) {
    const media = MEDIA[permission];
    if (media) return askMedia(media);
    if (NEEDS_NOTHING.includes(permission)) return 'granted';
    if (permission === Permission.notification && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
      return notificationStatus();
    }
    return 'denied';
  },
  async openAppSettings() {
    // A page cannot open the browser's site settings.
    return false;
  },
};
