/*
 * Renders a file bubble that already has a local path, taps it, and checks both the path handed to
 * the other app and the toasts shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { media } from '@/platform';
import { MvToast } from '@/widget/MvToast';
import { received } from '@/testing/imMessages';
import { FileBody, NO_APP_FOR_FILE } from './MediaBodies';

// Unmounts the bubble and restores the spies, so neither carries over to the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a downloaded file in a chat, tapped', () => {
  it.each([
    ['opens with another app and says nothing', true, []],
    ['says so when no app could open it', false, [NO_APP_FOR_FILE]],
  ])('%s', async (_, opened, toasts) => {
    const openWith = vi.spyOn(media, 'openWith').mockResolvedValue(opened);
    const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
    const message = received({
      type: 'file',
      name: '课程表.docx',
      size: 2048,
      fileType: 'docx',
      localPath: 'file:///im-files/ab/课程表.docx',
    });
    const view = render(<FileBody message={message} sent={false} />);
    fireEvent.click(view.getByRole('button', { name: '文件 课程表.docx' }));
    await vi.waitFor(() => expect(openWith).toHaveBeenCalledWith('/im-files/ab/课程表.docx'));
    // Lets the promise steps after `openWith` finish; otherwise the silent case could pass before
    // a toast had its chance.
    await new Promise((r) => setTimeout(r, 0));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
