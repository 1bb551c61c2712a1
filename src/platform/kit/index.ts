export { Controller, type ControllerType } from './Controller';
export type { Binding } from './Binding';
export { LazyBinding } from './LazyBinding';
export type { Route, RouteArguments, RouteOptions, RouteParameters, Transition } from './Route';
export { registry, Registry } from './registry';
export { navigator, Navigator, type RouteDefinition, type NavigatorConfig } from './Navigator';
export { backHandler, BackHandler, BackPriority, installBrowserBack, setRootBackAction, type BackInterceptor } from './BackHandler';
export { RouteContext, useController, useRoute, useBackInterceptor } from './hooks';
export { NavigatorView } from './NavigatorView';
