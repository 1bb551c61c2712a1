import { observable, runInAction } from 'mobx';

/** Set when the app has been closed in a browser, where the window cannot close itself. */
export const appExit = observable({ exited: false });

export function markAppExited(): void {
  runInAction(() => {
    appExit.exited = true;
  });
}
