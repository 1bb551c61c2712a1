export { Controller } from './Controller';
export type { Binding } from './Binding';
export { LazyBinding } from './LazyBinding';
export type { Route, RouteArguments, RouteOptions, Transition } from './Route';
export { registry } from './registry';
export { navigator, Navigator, type RouteDefinition } from './Navigator';
export { backHandler, BackHandler, BackPriority, installBrowserBack, setRootBackAction } from './BackHandler';
export { RouteContext, useController, useRoute, useBackInterceptor } from './hooks';
export { NavigatorView } from './NavigatorView';
