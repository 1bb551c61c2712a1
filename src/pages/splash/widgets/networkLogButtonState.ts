import { action, makeObservable, observable } from 'mobx';

/** Whether the floating network-log button is shown above all pages (a developer switch). */
class NetworkLogButtonState {
  visible = false;

  constructor() {
    makeObservable(this, { visible: observable, show: action });
  }

  show(): void {
    this.visible = true;
  }
}

export const networkLogButton = new NetworkLogButtonState();
