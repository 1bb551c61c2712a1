import type { ComponentType } from 'react';
import type { Binding } from './Binding';

export type Transition = 'native' | 'fade' | 'downToUp' | 'none';
export type RouteKind = 'page' | 'sheet';

export type RouteArguments = Record<string, unknown>;
type RouteParameters = Record<string, string>;

export interface RouteOptions {
  arguments?: RouteArguments;
  parameters?: RouteParameters;
}

/** One entry of the navigator's stack: a named page, an unnamed page or a bottom sheet. */
export interface Route {
  readonly id: number;
  /** The route name ("/chat"); undefined for unnamed pages and sheets. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly component: ComponentType;
  readonly arguments: RouteArguments;
  readonly parameters: RouteParameters;
  readonly transition: Transition;
  readonly curve?: 'ease';
  /** Pages only: false for a page that lets the one below show through (a photo viewer); the page below stays drawn. */
  readonly opaque?: boolean;
  /** Sheets only: whether a tap outside closes it. */
  readonly dismissible?: boolean;
  /** Named routes: registers the page's controllers when the route opens. */
  readonly binding?: Binding;
}
