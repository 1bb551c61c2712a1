/*
 * Renders the list and detail pages over the real networkLogRecorder, filled through its onRequest
 * hook. Navigation is stubbed in the list test, and the detail page gets its route from a
 * RouteContext provider instead. The recorder is shared, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator, RouteContext, type Route } from '@/platform/kit';
import { NetworkLogDetailPage } from './NetworkLogDetailPage';
import { NetworkLogPage } from './NetworkLogPage';
import { networkLogRecorder } from '@/common/http/NetworkLogRecorder';

/**
 * Each request carries a token header, so the masking test has a secret in the headers as well as
 * in the query.
 */
function log(url: string, params: Record<string, unknown>): void {
  networkLogRecorder.onRequest({ url, baseURL: 'http://api.test', method: 'get', params, headers: { access_Token: 'SECRET-T' } } as never);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  networkLogRecorder.clear();
});

describe('network log pages', () => {
  it('list requests newest first; a tap opens that one', () => {
    log('/openApi/first', { a: 1 });
    log('/openApi/second', { page: 2 });
    // The stub keeps the detail page from opening; only the arguments of the push matter here.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const { container } = render(<NetworkLogPage />);
    const rows = [...container.querySelectorAll('.adm-list-item-content-main')].map((e) => e.textContent);
    expect(rows).toEqual([
      expect.stringContaining('GET http://api.test/openApi/second'),
      expect.stringContaining('GET http://api.test/openApi/first'),
    ]);
    fireEvent.click(screen.getByText(/openApi\/second/));
    // Entry 0 is the newest one, the second request, which is the row that was tapped.
    expect(push).toHaveBeenCalledWith(NetworkLogDetailPage, { arguments: { id: networkLogRecorder.entries[0].id } });
  });

  it('show one request in full with its secrets masked', () => {
    log('/openApi/oAuth2/getAccessToken', { appKey: 'key-1', appsecretKey: 'SECRET-S' });
    // The cast is enough because the detail page reads nothing but the arguments of its route.
    const route = { arguments: { id: networkLogRecorder.entries[0].id } } as unknown as Route;
    const { container } = render(
      <RouteContext.Provider value={route}>
        <NetworkLogDetailPage />
      </RouteContext.Provider>,
    );
    const text = container.textContent ?? '';
    expect(text).toContain('key-1');
    expect(text).toContain('/openApi/oAuth2/getAccessToken');
    // Covers both the header token and appsecretKey, while key-1 stays readable. The page prints
    // values without masking them, so the entry must already hold them masked.
    expect(text).not.toMatch(/SECRET-/);
  });
});
