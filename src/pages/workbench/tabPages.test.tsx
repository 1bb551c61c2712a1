/*
 * Renders the workbench, notification and cooperation tabs with their API calls stubbed, and
 * checks what they show for empty or odd replies and what a tap leads to. The shared setup swaps
 * page opening and toasts for recorders, so a test reads `opened` and `toasts` instead of watching
 * a real page open. It stubs only the banner call, so a test has to install its own menu reply,
 * and its list reply where the page has one, before it renders. Queries that wait come first,
 * because the content arrives after the first render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cooperationApi } from '../../common/api/cooperationApi';
import { notificationApi } from '../../common/api/notificationApi';
import { workbenchApi } from '../../common/api/workbenchApi';
import { PrefKeys } from '../../common/config/PrefKeys';
import { BaseResponse } from '../../common/http/BaseResponse';
import { prefs } from '../../platform';
import { registry } from '../../platform/kit';
import { MvToast } from '../../widget/MvToast';
import * as web from '../webview/openWebView';
import CooperationPage from '../cooperation/CooperationPage';
import NotificationPage from '../notification/NotificationPage';
import WorkbenchPage from './WorkbenchPage';

type Body = Record<string, unknown>;
const ok = (body: Body) => Promise.resolve(new BaseResponse('ok', true, 200, body));
/**
 * Wraps a payload the way the stubs answer: `reply([])` resolves to a response whose body is `{
 * code: 200, msg: 'ok', data: [] }`.
 */
const reply = (data: unknown) => ok({ code: 200, msg: 'ok', data });

/**
 * One entry per call, in call order: the address and the token flag exactly as passed.
 */
let opened: Array<[string, boolean | undefined]>;
let toasts: string[];

beforeEach(async () => {
  // WorkbenchPage keeps using a controller that is already registered, so one left from an earlier
  // test would be taken over together with its old data.
  registry.reset();
  // Awaited so that the stored user is in place before a page renders.
  await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: 't1', panel: 2 }));
  opened = [];
  toasts = [];
  vi.spyOn(web, 'openWebView').mockImplementation((url, isToken) => {
    opened.push([url, isToken]);
    return Promise.resolve(undefined);
  });
  vi.spyOn(MvToast, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(workbenchApi, 'getWorkBenchBanner').mockImplementation(() => reply({ banners: [] }));
});
afterEach(() => {
  // The page is unmounted while the spies still stand, so nothing it does on the way out reaches
  // the real functions.
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Always a list of one section, so `menu([])` means a section without modules, which is a
 * different case from an empty menu `[]`.
 */
const menu = (modules: unknown[]) => [{ classTitle: 'm', modules }];

describe('WorkbenchPage', () => {
  it('a reply whose "data" is no list shows "暂无数据" and no banners', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply({ not: 'a list' }));
    const { container } = render(<WorkbenchPage />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(container.querySelector('.workbench-banner')).toBeNull();
  });

  it('opens only usable modules with an address; a missing icon and title leave a plain disc and no text', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() =>
      reply([
        {
          modules: [
            { moduleTitle: 'on', moduleState: 0, moduleUrl: 'https://m/on' },
            { moduleTitle: 'text state', moduleState: '0', moduleUrl: 'https://m/t' },
            { moduleTitle: 'no state', moduleUrl: 'https://m/n' },
            { moduleState: 0, moduleUrl: 'https://m/bare' },
          ],
        },
      ]),
    );
    render(<WorkbenchPage />);
    // Of these three taps only 'on' gets through: neither the text '0' nor a missing state passes
    // for the number 0 that opening a module requires.
    for (const name of ['on', 'text state', 'no state']) fireEvent.click(await screen.findByRole('button', { name }));
    expect(opened).toEqual([['https://m/on', true]]);
    // This module has no title to search by, so it is taken by position: index 3 is the fourth
    // module of the reply.
    const bare = screen.getAllByRole('button')[3];
    expect(bare.textContent).toBe('');
    expect(bare.querySelector('.module-icon-placeholder')).not.toBeNull();
    fireEvent.click(bare);
    // The second entry comes from the untitled module: state 0 and an address are enough to open
    // it.
    expect(opened).toHaveLength(2);
    // A section without a title has no heading.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});

describe('NotificationPage', () => {
  it('an empty menu shows "暂无数据" above "最新通知"; an empty list shows "暂无通知"', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply([]));
    vi.spyOn(notificationApi, 'getNotificationList').mockImplementation(() => reply({ RecordCount: 0, noticeData: [] }));
    render(<NotificationPage />);
    expect(await screen.findByText('暂无通知')).toBeTruthy();
    // Throws unless exactly one element has this text, so the list area must not show it as well.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a notice or a category without an address answers "无数据"; one with an address opens with the token', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply(menu([{ moduleTitle: 'cat' }])));
    vi.spyOn(notificationApi, 'getNotificationList').mockImplementation(() =>
      reply({ RecordCount: 2, noticeData: [{ noticeTitle: 'with', contentPage: 'https://n/1' }, { noticeTitle: 'without' }] }),
    );
    render(<NotificationPage />);
    // The order of taps does not matter to the result: one address is recorded, and the notice and
    // the category without one add a toast each.
    fireEvent.click(await screen.findByText('with'));
    fireEvent.click(screen.getByText('without'));
    fireEvent.click(await screen.findByRole('button', { name: 'cat' }));
    expect(opened).toEqual([['https://n/1', true]]);
    expect(toasts).toEqual(['无数据', '无数据']);
  });
});

describe('CooperationPage', () => {
  // The record count equals the number of items sent, so the reply announces no more than it
  // carries.
  const items = (list: unknown[]) => ok({ code: 200, msg: 'ok', data: { RecordCount: list.length, cooperationData: list } });

  // Each row gives the test name, the menu reply, whether the block is expected and whether the
  // strip is. The middle row shows that the two are not simple opposites.
  it.each([
    ['an empty menu shows the half-height block', [], true, false],
    ['a first section without modules shows neither block nor strip', menu([]), false, false],
    ['a first section with modules shows the strip', menu([{ moduleTitle: 'oa1' }]), false, true],
  ])('%s', async (_n, data, block, strip) => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply(data));
    vi.spyOn(cooperationApi, 'getCooperationList').mockImplementation(() => items([{ title: 'task', page: 'https://c/1' }]));
    const { container } = render(<CooperationPage />);
    // Waiting for the list item first keeps the two checks below from passing merely because the
    // page is still loading.
    expect(await screen.findByText('task')).toBeTruthy();
    expect(container.querySelector('.cooperation-page__no-menu') !== null).toBe(block);
    expect(container.querySelector('.category-strip') !== null).toBe(strip);
  });

  it('"去处理" opens the item\'s page with the token; without a page, and a category without an address, nothing happens', async () => {
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply(menu([{ moduleTitle: 'oa1' }])));
    vi.spyOn(cooperationApi, 'getCooperationList').mockImplementation(() =>
      items([{ title: 'a', page: 'https://c/a', createTime: 'bad' }, { title: 'b' }]),
    );
    render(<CooperationPage />);
    const buttons = await screen.findAllByRole('button', { name: '去处理' });
    // `buttons[1]` belongs to item 'b', which has no page. The two taps that must do nothing come
    // before the working one, so the single entry in `opened` shows they added nothing, and the
    // empty `toasts` that they stayed silent.
    fireEvent.click(buttons[1]);
    fireEvent.click(screen.getByRole('button', { name: 'oa1' }));
    fireEvent.click(buttons[0]);
    expect(opened).toEqual([['https://c/a', true]]);
    expect(toasts).toEqual([]);
    // An unreadable creation time is left out.
    expect(document.querySelector('.cooperation-item__time')?.textContent).toBe('');
  });

  it('an empty item list shows "暂无数据" in the list area', async () => {
    // The menu has a module here, so the empty-menu block is not drawn and the message found can
    // only come from the list.
    vi.spyOn(workbenchApi, 'getModuleList').mockImplementation(() => reply(menu([{ moduleTitle: 'oa1' }])));
    vi.spyOn(cooperationApi, 'getCooperationList').mockImplementation(() => items([]));
    render(<CooperationPage />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
