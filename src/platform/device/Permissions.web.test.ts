/*
 * Checks how browser permission answers follow from the Permissions API and getUserMedia, both
 * replaced by fakes for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permission } from './Permissions';
import { webPermissions } from './Permissions.web';

/**
 * `state` is what every permission query will answer, whatever name is asked for. `getUserMedia`
 * plays the prompt.
 */
function browser(state: PermissionState, getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'permissions', { value: { query: vi.fn(async () => ({ state })) }, configurable: true });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true });
}

afterEach(() => {
  // Deleting the fakes uncovers whatever the environment itself provides.
  delete (navigator as { permissions?: unknown }).permissions;
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('permissions in a browser', () => {
  // Columns are the name, the queried state, the prompt's outcome and the expected answer. The
  // same NotAllowedError gives 'denied' or 'permanentlyDenied' depending on the query, while
  // NotFoundError gives 'restricted' without one. The granted stream needs a track with `stop`,
  // because the request stops its tracks.
  it.each<[string, PermissionState, () => Promise<MediaStream>, string]>([
    ['granted by the prompt', 'prompt', async () => ({ getTracks: () => [{ stop() {} }] }) as unknown as MediaStream, 'granted'],
    ['dismissed (the browser asks again)', 'prompt', refused('NotAllowedError'), 'denied'],
    ['blocked for the site', 'denied', refused('NotAllowedError'), 'permanentlyDenied'],
    ['without any camera', 'prompt', refused('NotFoundError'), 'restricted'],
  ])('a camera %s answers the request as it stands', async (_, state, getUserMedia, expected) => {
    browser(state, getUserMedia);
    await expect(webPermissions.request(Permission.camera)).resolves.toBe(expected);
  });

  it('needs nothing for photos and storage, and reads the camera status without asking', async () => {
    browser('granted', refused('NotAllowedError'));
    await expect(webPermissions.request(Permission.storage)).resolves.toBe('granted');
    await expect(webPermissions.status(Permission.photos)).resolves.toBe('granted');
    await expect(webPermissions.status(Permission.camera)).resolves.toBe('granted');
    // The answers alone would not reveal a prompt, since a refused one falls back to the query,
    // which says 'granted' here. Only the missing call proves it.
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});
