import type { ComponentType } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Binding } from './Binding';
import { registry, type Registry } from './registry';
import type { Route, RouteKind, RouteOptions, Transition } from './Route';

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
  curve?: 'ease';
  /** False for a half-transparent page: the page below stays drawn under it. */
  opaque?: boolean;
}

export interface NavigatorConfig {
  routes: readonly RouteDefinition[];
  unknownRoute: RouteDefinition;
  defaultTransition?: Transition;
}

export type RoutePhase = 'enter' | 'idle' | 'exit';

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
}

/**
 * The stack of routes. Every way a route leaves the stack answers the caller
 * that opened it (with the `back` result, else undefined) and releases the
 * controllers tied to it.
 */
export class Navigator {
  stack: Route[] = [];
  /** Routes that left the stack but are still animating out. */
  leaving: Route[] = [];
  readonly phases = new Map<number, RoutePhase>();

  private definitions = new Map<string, RouteDefinition>();
  private unknown: RouteDefinition | undefined;
  private defaultTransition: Transition = 'native';
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly controllers: Registry = registry) {
    makeObservable<Navigator, 'remove' | 'add'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      phases: observable,
      add: action,
      remove: action,
      finishEnter: action,
      finishExit: action,
    });
    controllers.setRouteSource(() => this.current);
  }

  configure(config: NavigatorConfig): void {
    this.definitions = new Map(config.routes.map((r) => [r.name, r]));
    this.unknown = config.unknownRoute;
    this.defaultTransition = config.defaultTransition ?? 'native';
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the newest route (what a controller reads in onInit). */
  get arguments(): Route['arguments'] {
    return this.current?.arguments ?? {};
  }

  get parameters(): Route['parameters'] {
    return this.current?.parameters ?? {};
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  hasDefinition(name: string): boolean {
    return this.definitions.has(name);
  }

  toNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add(this.makeNamed(name, options));
  }

  /** Replaces the top route; its waiting caller gets undefined. */
  offNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    const top = this.current;
    return top ? this.replace(top, name, options) : this.toNamed(name, options);
  }

  /** Puts a new route in the place of `old`, wherever it is in the stack. */
  replace<R = unknown>(old: Route, name: string, options: RouteOptions = {}): Promise<R | undefined> {
    const index = this.stack.indexOf(old);
    if (index < 0) return this.toNamed(name, options);
    const route = this.makeNamed(name, options);
    this.remove(old, undefined, index === this.stack.length - 1);
    return this.add(route, index);
  }

  /** Clears the stack and opens one route; only the route on top animates out. */
  offAllNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    const route = this.makeNamed(name, options);
    [...this.stack].reverse().forEach((r, i) => this.remove(r, undefined, i === 0));
    return this.add(route);
  }

  /** Pushes an unnamed page. */
  push<R = unknown>(
    page: ComponentType,
    options: RouteOptions & { transition?: Transition; opaque?: boolean } = {},
  ): Promise<R | undefined> {
    const route = this.make(undefined, 'page', page, options, options.transition ?? this.defaultTransition);
    return this.add(options.opaque === false ? { ...route, opaque: false } : route);
  }

  /** Opens a bottom sheet; it is a route like any other. */
  bottomSheet<R = unknown>(sheet: ComponentType, options: RouteOptions & { dismissible?: boolean } = {}): Promise<R | undefined> {
    const route = this.make(undefined, 'sheet', sheet, options, 'downToUp');
    return this.add({ ...route, dismissible: options.dismissible ?? true });
  }

  /** Removes the top route, answering its caller with `result`. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Removes routes from the top until `predicate` holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    let first = true;
    while (this.stack.length > 0) {
      const top = this.current!;
      if (predicate(top)) return;
      this.remove(top, undefined, first);
      first = false;
    }
  }

  /** Removes one given route wherever it is in the stack. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    this.remove(route, result);
    return true;
  }

  routeNamed(name: string): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return this.stack[i];
    return undefined;
  }

  finishEnter(route: Route): void {
    if (this.phases.get(route.id) === 'enter') this.phases.set(route.id, 'idle');
  }

  finishExit(route: Route): void {
    this.leaving = this.leaving.filter((r) => r !== route);
    this.phases.delete(route.id);
  }

  private makeNamed(name: string, options: RouteOptions): Route {
    const known = this.definitions.get(name);
    const def = known ?? this.unknown;
    if (!def) throw new Error(`no route ${name} and no unknown-route page`);
    const transition = known ? (def.transition ?? this.defaultTransition) : this.defaultTransition;
    const route = { ...this.make(name, 'page', def.page, options, transition, known ? def.curve : undefined), binding: known?.binding };
    return known?.opaque === false ? { ...route, opaque: false } : route;
  }

  private make(
    name: string | undefined,
    kind: RouteKind,
    component: ComponentType,
    options: RouteOptions,
    transition: Transition,
    curve?: 'ease',
  ): Route {
    return {
      id: this.nextId++,
      name,
      kind,
      component,
      arguments: options.arguments ?? {},
      parameters: options.parameters ?? {},
      transition,
      curve,
    };
  }

  private add<R>(route: Route, index = this.stack.length): Promise<R | undefined> {
    const promise = new Promise<R | undefined>((resolve) => {
      this.pending.set(route.id, { resolve: resolve as (r: unknown) => void, result: undefined });
    });
    this.stack.splice(index, 0, route);
    const onTop = index === this.stack.length - 1;
    this.phases.set(route.id, route.transition === 'none' || !onTop ? 'idle' : 'enter');
    route.binding?.dependencies();
    return promise;
  }

  /** Only the route the user sees animates out; the others just go. */
  private remove(route: Route, result: unknown, animate = true): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (!animate || route.transition === 'none' || index !== this.stack.length) this.phases.delete(route.id);
    else {
      this.phases.set(route.id, 'exit');
      this.leaving.push(route);
    }
    this.controllers.routeRemoved(route);
    const pending = this.pending.get(route.id);
    this.pending.delete(route.id);
    pending?.resolve(result);
  }

  /** Drops every route without animation; for tests. */
  resetForTests(): void {
    for (const r of [...this.stack].reverse()) this.remove(r, undefined);
    this.leaving = [];
    this.phases.clear();
  }
}

export const navigator = new Navigator();
