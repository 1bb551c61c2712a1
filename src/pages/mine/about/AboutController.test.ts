/*
 * Checks how the About controller turns each kind of reply into a load state and an introduction
 * text, then checks the tap counter and the access-code comparison behind the developer entry. The
 * API method is stubbed, so the introduction cases need no server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appApi } from '@/common/api/appApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { LoadState } from '@/common/state/LoadState';
import { AboutController } from './AboutController';
import { DebugAppController } from './DebugAppController';
import { isDeveloperAccessCode } from './AccessCodeDialog';
import { buildSettings } from '@/common/config/buildSettings';

// Restoring on both sides of a test keeps a stubbed appIntroduce from leaking into the next one.
beforeEach(() => vi.restoreAllMocks());
afterEach(() => vi.restoreAllMocks());

describe('AboutController.getAboutInfo', () => {
  // Each row holds a label, the stubbed answer, the expected load state and the expected text. The
  // rejected call must end in LoadState.fail, which getAboutInfo does not set itself, so that row
  // also covers the inherited request handling.
  it.each([
    ['an introduction', () => Promise.resolve(new BaseResponse<unknown>('ok', true, 200, '<p>校训</p>')), LoadState.success, '<p>校训</p>'],
    [
      'a success without one (an empty box)',
      () => Promise.resolve(new BaseResponse<unknown>('ok', true, 200, undefined)),
      LoadState.success,
      '',
    ],
    [
      'an introduction that is not a text',
      () => Promise.resolve(new BaseResponse<unknown>('ok', true, 200, { a: 1 })),
      LoadState.success,
      '',
    ],
    ['a refusal (the empty view)', () => Promise.resolve(new BaseResponse<unknown>('无', false, 400)), LoadState.empty, ''],
    ['a transport failure (the error view)', () => Promise.reject(new ResultException(-1, '网络异常')), LoadState.fail, ''],
  ])('shows %s', async (_name, answer, state, intro) => {
    vi.spyOn(appApi, 'appIntroduce').mockImplementation(answer);
    const c = new AboutController();
    await c.getAboutInfo();
    expect(c.loadState).toBe(state);
    expect(c.introduction).toBe(intro);
  });
});

describe('developer entry', () => {
  it('opens from the tenth tap on, every later tap too, and the count stays at 9', () => {
    const d = new DebugAppController();
    // The first nine taps raise the count from 0 to 9 and return false. The tenth finds 9, is past
    // the `<= 8` test and returns true, as do the eleventh and twelfth.
    const opened = Array.from({ length: 12 }, () => d.tap());
    expect(opened).toEqual([false, false, false, false, false, false, false, false, false, true, true, true]);
    expect(d.tapCount).toBe(9);
  });

  it('takes the access code with blanks around it and nothing else', () => {
    const code = buildSettings.developerAccessCode;
    // The pattern guarantees lowercase letters, so the upper-cased copy below really differs from
    // the code and proves that case matters.
    expect(code).toMatch(/^[a-z]{6}@[0-9]{3}$/);
    expect(isDeveloperAccessCode(`  ${code}\n`)).toBe(true);
    expect(isDeveloperAccessCode(code.toUpperCase())).toBe(false);
    expect(isDeveloperAccessCode('')).toBe(false);
  });
});
