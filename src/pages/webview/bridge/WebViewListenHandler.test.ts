/*
 * Plays the device and a set of fake pages against the registry of pages that hear connection
 * changes. The stubbed `device.onConnectivityChange` keeps its listener in `change`, so a test
 * reports a new status by calling it, and it hands back `unsubscribe`, whose calls show when the
 * subscription ended. What a page heard is read from the scripts run in it. The registry is one
 * static instance, so it is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '@/platform';
import type { Connectivity } from '@/platform/device';
import { fakePage } from '@/testing/webViewBridgeKit';
import { WebViewListenHandler } from './WebViewListenHandler';

let change: ((c: Connectivity) => void) | undefined;
const unsubscribe = vi.fn();

beforeEach(() => {
  change = undefined;
  // The reset after the previous test ends a subscription that is still running, which calls
  // `unsubscribe` too, so its count starts from zero here.
  unsubscribe.mockClear();
  vi.spyOn(device, 'onConnectivityChange').mockImplementation((listener) => {
    change = listener;
    return unsubscribe;
  });
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  WebViewListenHandler.resetForTests();
  vi.restoreAllMocks();
});

const listen = (p: ReturnType<typeof fakePage>) =>
  p.dispatcher.onMessageReceived('{"type":"listen","method":"onNetworkStatusChange","params":{}}');
const events = (p: ReturnType<typeof fakePage>) => p.scripts.filter((s) => s.startsWith('jsBridge.emit('));

describe('network status events', () => {
  it('go to the first page of each host, in the order the hosts joined, with one subscription', async () => {
    const a1 = fakePage({ url: 'https://a.example/1' });
    const a2 = fakePage({ url: 'https://a.example/2' });
    const b = fakePage({ url: 'https://b.example/1' });
    await listen(a1);
    await listen(a2);
    await b.ask('setAppbar');
    expect(device.onConnectivityChange).toHaveBeenCalledTimes(1);
    change?.('none');
    expect(events(a1)).toEqual(['jsBridge.emit("onNetworkStatusChange",{"status":"none"})']);
    expect(events(a2)).toEqual([]);
    // A page that asked anything hears events; its script ignores ones it never subscribed to.
    expect(events(b)).toHaveLength(1);
  });

  it('a closed page hands its host to an open page of the same host, and never hears events again', async () => {
    const first = fakePage({ url: 'https://a.example/1' });
    const second = fakePage({ url: 'https://a.example/2' });
    await listen(first);
    await listen(second);
    first.dispatcher.close();
    change?.('wifi');
    expect(events(first)).toEqual([]);
    expect(events(second)).toEqual(['jsBridge.emit("onNetworkStatusChange",{"status":"wifi"})']);
    second.dispatcher.close();
    // Closing the last page empties the map but leaves the subscription running; it is this next
    // change that finds no page and ends it.
    change?.('none');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(events(second)).toHaveLength(1);
  });

  it('stopNetworkStatusChange from the last page ends the subscription; a later listen starts a new one', async () => {
    const p = fakePage();
    await listen(p);
    expect(await p.ask('stopNetworkStatusChange')).toEqual({ data: {}, code: 0, callbackId: '1' });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The stop removed the host's entry and cleared `networkSubscription`, so this listen
    // registers the page again and is not turned away as already subscribed.
    await listen(p);
    expect(device.onConnectivityChange).toHaveBeenCalledTimes(2);
  });

  it('a change with nobody registered ends the subscription and sends nothing', async () => {
    const p = fakePage();
    await listen(p);
    // Clearing the map directly skips `stopNetworkStatusChange`, so the subscription is still live
    // when the change comes.
    WebViewListenHandler.of(p.dispatcher).contextProviders.clear();
    change?.('wifi');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(events(p)).toEqual([]);
  });
});
