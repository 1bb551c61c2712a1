import { action, makeObservable, observable, observableRef } from 'mobx';

interface LoadingOverlayStyle {
  indicator: 'doubleBounce';
  indicatorSize: number;
  radius: number;
  fontSize: number;
  contentInset: number;
}

/**
 * The blocking "please wait" overlay around every page: centred status text
 * under the indicator, no mask, not dismissed by a tap, 200 ms fades.
 */
class LoadingOverlay {
  visible = false;
  status = '请稍候...';
  style: LoadingOverlayStyle = { indicator: 'doubleBounce', indicatorSize: 30, radius: 10, fontSize: 16, contentInset: 30 };

  constructor() {
    makeObservable(this, {
      visible: observable,
      status: observable,
      style: observableRef,
      show: action,
      dismiss: action,
      configure: action,
    });
  }

  configure(style: LoadingOverlayStyle): void {
    this.style = style;
  }

  show(status = '请稍候...'): void {
    this.status = status;
    this.visible = true;
  }

  dismiss(): void {
    this.visible = false;
  }
}

export const loadingOverlay = new LoadingOverlay();
