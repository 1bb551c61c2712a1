/*
 * Checks openAppSettings against a mocked settings plugin: its status passes through, and a
 * rejection becomes false.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the rest of the file, so the mock its factory uses has to be created
 * through vi.hoisted to exist in time.
 */
const openAndroid = vi.hoisted(() => vi.fn<(o: { option: string }) => Promise<{ status: boolean }>>());
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid },
}));

const { capacitorPermissions } = await import('./Permissions.capacitor');

describe("the device's settings page of the app", () => {
  it('opens the app\'s own page of the system settings ("去设置"), answering whether it opened', async () => {
    openAndroid.mockResolvedValueOnce({ status: true }).mockResolvedValueOnce({ status: false });
    expect(await capacitorPermissions.openAppSettings()).toBe(true);
    expect(await capacitorPermissions.openAppSettings()).toBe(false);
    expect(openAndroid.mock.calls).toEqual([[{ option: 'application_details' }], [{ option: 'application_details' }]]);
  });

  it('answers false where the plugin fails', async () => {
    // The failure path logs a warning; console.warn is muted for this case and restored at its
    // end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openAndroid.mockRejectedValueOnce(new Error('not implemented'));
    expect(await capacitorPermissions.openAppSettings()).toBe(false);
    warn.mockRestore();
  });
});
