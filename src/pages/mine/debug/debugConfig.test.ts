import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '@/platform';
import { buildSettings } from '@/common/config/buildSettings';
import { PrefKeys } from '@/common/config/PrefKeys';
import { chooseBaseUrl } from '@/modules/session/chooseBaseUrl';
import { readDebugConfig, saveDebugConfig } from './debugConfig';

beforeEach(async () => {
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
});

describe('developer configuration values', () => {
  it('start from the built-in addresses when nothing is stored, and a first save stores them', () => {
    const c = readDebugConfig();
    expect(c).toEqual({
      productServer: buildSettings.prodBaseUrl,
      developerServer: buildSettings.devBaseUrl,
      internetDebug: false,
      isDevelopment: false,
    });
    saveDebugConfig(c);
    expect(prefs.getString(PrefKeys.productServers)).toBe(buildSettings.prodBaseUrl);
    expect(prefs.getBool(PrefKeys.internetDebug)).toBe(false);
    expect(prefs.has(PrefKeys.isDevelopment)).toBe(true);
  });

  it('a saved development choice picks the development address at the next base-URL choice; an empty one falls back', () => {
    saveDebugConfig({ ...readDebugConfig(), isDevelopment: true, developerServer: 'http://10.0.0.9:9000/' });
    expect(chooseBaseUrl()).toBe('http://10.0.0.9:9000/');
    // The re-read keeps isDevelopment true from the first save, so only the address is emptied and
    // the fallback is the development one.
    saveDebugConfig({ ...readDebugConfig(), developerServer: '' });
    expect(chooseBaseUrl()).toBe(buildSettings.devBaseUrl);
  });
});
