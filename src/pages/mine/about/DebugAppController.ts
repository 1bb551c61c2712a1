import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/kit';

/** Counts taps on the About page's version line; from the tenth on, each tap asks for the developer code. */
export class DebugAppController extends Controller {
  tapCount = 0;

  constructor() {
    super();
    makeObservable(this, { tapCount: observable, tap: action });
  }

  /** True when this tap opens the access-code dialog. */
  tap(): boolean {
    if (this.tapCount <= 8) {
      this.tapCount += 1;
      return false;
    }
    this.tapCount = 9;
    return true;
  }
}
