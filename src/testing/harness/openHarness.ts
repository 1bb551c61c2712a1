/*
 * Opens one of the harness pages by name, registering a controller first for the pages that need
 * one.
 */
import { navigator, registry } from '../../platform/kit';
import { CommonStateHarnessController } from './CommonStateHarnessController';
import { CommonStateHarnessPage } from './CommonStateHarnessPage';
import { PagingHarnessController } from './PagingHarnessController';
import { PagingHarnessPage } from './PagingHarnessPage';
import { MediaHarnessPage } from './MediaHarnessPage';

export type HarnessName = 'paging' | 'commonState' | 'media';

// Test-only: opens a harness page; its controller belongs to the pushed route.
export function openHarness(name: HarnessName): void {
  // The media page keeps its state in React, so nothing is registered for it.
  if (name === 'media') {
    void navigator.push(MediaHarnessPage);
  } else if (name === 'paging') {
    // Registration comes before the push because the page looks its controller up while rendering.
    registry.lazyPut(PagingHarnessController, () => new PagingHarnessController());
    void navigator.push(PagingHarnessPage);
  } else {
    registry.lazyPut(CommonStateHarnessController, () => new CommonStateHarnessController());
    void navigator.push(CommonStateHarnessPage);
  }
}
