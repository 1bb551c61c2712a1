import { action, makeObservable, observable } from 'mobx';
import { prefs } from '../../platform';
import { Controller, navigator } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { RouteNames } from '../../common/route/RouteNames';
import { ConsentSheet } from './widgets/ConsentSheet';

const FADE_DELAY_MS = 300;
const FADE_MS = 1000;

/** Fades the logo in, then routes by the stored consent and messaging token. */
export class SplashController extends Controller {
  opacity = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    super();
    makeObservable(this, { opacity: observable, lazyInitAnim: action });
  }

  override onInit(): void {
    super.onInit();
    this.timers.push(setTimeout(() => this.lazyInitAnim(), FADE_DELAY_MS));
  }

  /** Starts the fade; the routing decision runs once, when it ends. */
  lazyInitAnim(): void {
    this.opacity = 1.0;
    this.timers.push(setTimeout(() => this.goNext(), FADE_MS));
  }

  override onClose(): void {
    this.timers.forEach(clearTimeout);
  }

  /** Replaces the splash itself, even when a page (the network log) was opened above it. */
  private goNext(): void {
    const splash = this.route;
    if (splash && !navigator.stack.includes(splash)) return;
    const consent = prefs.getBool(PrefKeys.privacyAgreement);
    const token = prefs.getString(PrefKeys.rongCloudToken);
    const replaceWith = (name: string) => (splash ? navigator.replace(splash, name) : navigator.offNamed(name));
    if (consent && token !== '') void replaceWith(RouteNames.index);
    else if (consent) void replaceWith(RouteNames.login);
    else void navigator.bottomSheet(ConsentSheet, { dismissible: false });
  }
}
