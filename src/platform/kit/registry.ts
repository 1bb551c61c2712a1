import type { Controller, ControllerType } from './Controller';
import type { Route } from './Route';

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  /** One instance per route: a second page of the kind gets its own, not the first page's. */
  perRoute?: boolean;
  /** The live instances of a per-route type, oldest first. */
  instances?: Controller[];
}

export interface LazyPutOptions {
  /** Each route gets an instance of its own (two chats, two information pages on one stack). */
  perRoute?: boolean;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Controllers keyed by class. An instance belongs to the newest route at the
 * moment it is created and is closed when that route goes; a lazy factory
 * outlives its instances so a later lookup builds a fresh one. Instances made
 * while no route exists live for the whole run.
 */
export class Registry {
  private readonly entries = new Map<ControllerType, Entry>();
  private newestRoute: () => Route | undefined = () => undefined;
  /** The route a per-route instance is being made for: what it looks up while being made belongs there too. */
  private readonly makingFor: (Route | undefined)[] = [];

  /** The navigator tells the registry which route is newest. */
  setRouteSource(source: () => Route | undefined): void {
    this.newestRoute = source;
  }

  /** Registers a ready instance; a type that already has a live instance keeps it. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const entry = this.entries.get(type);
    if (entry?.perRoute) {
      const live = entry.instances?.find((i) => i.route === this.newestRoute());
      if (live) return live as T;
      (entry.instances ??= []).push(instance);
    } else if (entry?.instance) return entry.instance as T;
    else if (entry) entry.instance = instance;
    else this.entries.set(type, { instance });
    this.start(instance);
    return instance;
  }

  /** Registers a factory used on first lookup; a live instance of the type is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const entry = this.entries.get(type);
    if (options.perRoute) {
      this.entries.set(type, { factory, perRoute: true, instances: entry?.instances ?? [] });
      return;
    }
    if (entry?.instance) return;
    if (entry) entry.factory = factory;
    else this.entries.set(type, { factory });
  }

  /**
   * The live instance, or a new one from the factory. A new instance belongs to
   * `owner` when given (the page's own route), else to the newest route.
   */
  find<T extends Controller>(type: ControllerType<T>, owner?: Route): T {
    const entry = this.entries.get(type);
    if (entry?.perRoute) return this.findForRoute(type, entry, owner) as T;
    if (entry?.instance) return entry.instance as T;
    if (entry?.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      this.start(instance, owner);
      return instance as T;
    }
    throw new Error(`${type.name} is not registered`);
  }

  private findForRoute(type: ControllerType, entry: Entry, owner: Route | undefined): Controller {
    const route = owner ?? (this.makingFor.length > 0 ? this.makingFor.at(-1) : this.newestRoute());
    const instances = (entry.instances ??= []);
    const live = instances.find((i) => i.route === route);
    if (live) return live;
    if (!entry.factory) throw new Error(`${type.name} is not registered`);
    this.makingFor.push(route);
    try {
      const instance = entry.factory();
      instances.push(instance);
      this.start(instance, route);
      return instance;
    } finally {
      this.makingFor.pop();
    }
  }

  /**
   * An instance for a page whose route has already gone: made by the factory
   * but never registered or started, so nothing runs on its behalf.
   */
  detached<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (entry?.instance && !entry.perRoute) return entry.instance as T;
    if (entry?.factory) return entry.factory() as T;
    throw new Error(`${type.name} is not registered`);
  }

  /**
   * Like `find`, but undefined when the type has no live instance (a screen that is not open). A
   * per-route type answers the instance of `owner`, or without one the newest.
   */
  findExisting<T extends Controller>(type: ControllerType<T>, owner?: Route): T | undefined {
    const entry = this.entries.get(type);
    if (entry?.perRoute) {
      const instances = entry.instances ?? [];
      return (owner ? instances.find((i) => i.route === owner) : instances.at(-1)) as T | undefined;
    }
    return entry?.instance as T | undefined;
  }

  isRegistered(type: ControllerType): boolean {
    const entry = this.entries.get(type);
    return Boolean(entry && (entry.instance || entry.factory || entry.instances?.length));
  }

  /** Closes the instance (if any) and forgets the type entirely. */
  delete(type: ControllerType): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.instance) this.close(entry.instance);
    for (const i of entry.instances ?? []) this.close(i);
    return true;
  }

  /** Called by the navigator when a route leaves the stack. */
  routeRemoved(route: Route): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.perRoute) {
        const gone = (entry.instances ?? []).filter((i) => i.route === route);
        entry.instances = (entry.instances ?? []).filter((i) => i.route !== route);
        gone.forEach((i) => this.close(i));
        continue;
      }
      const instance = entry.instance;
      if (!instance || instance.route !== route) continue;
      if (entry.factory) entry.instance = undefined;
      else this.entries.delete(type);
      this.close(instance);
    }
  }

  /** Forgets everything without running hooks; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private start(instance: Controller, owner?: Route): void {
    instance.route = owner ?? this.newestRoute();
    closed.delete(instance);
    instance.onInit();
    nextFrame(() => {
      if (!closed.has(instance)) instance.onReady();
    });
  }

  private close(instance: Controller): void {
    closed.add(instance);
    instance.onClose();
  }
}

const closed = new WeakSet<Controller>();

export const registry = new Registry();
