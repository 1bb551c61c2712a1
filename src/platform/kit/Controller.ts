import type { Route } from './Route';

/**
 * Base of every controller. The registry calls the hooks: `onInit` when the
 * instance is created, `onReady` after the next frame, `onClose` when the
 * route it belongs to is removed (or it is deleted).
 */
export abstract class Controller {
  /** The route this instance is tied to; undefined for controllers that live for the run. */
  route: Route | undefined;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export type ControllerType<T extends Controller = Controller> = abstract new (...args: never[]) => T;
