import { createContext, useContext, useEffect, useState } from 'react';
import type { Controller, ControllerType } from './Controller';
import { backHandler, type BackInterceptor } from './BackHandler';
import { navigator as appNavigator, type Navigator } from './Navigator';
import { registry } from './registry';
import type { Route } from './Route';

export const RouteContext = createContext<Route | undefined>(undefined);
/** The navigator that draws the page (the app's own outside tests). */
export const NavigatorContext = createContext<Navigator>(appNavigator);

/** The route the calling page is shown in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * The page's controller, created on first lookup and tied to the page's route.
 * Held for the life of the component; a page whose route has already left the
 * stack (its code arrived late) gets an instance that starts nothing.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const route = useRoute();
  const nav = useContext(NavigatorContext);
  const [instance] = useState(() => (route && !nav.stack.includes(route) ? registry.detached(type) : registry.find(type, route)));
  return instance;
}

/**
 * Intercepts back while the calling page's route is on top; see `BackPriority`.
 */
export function useBackInterceptor(interceptor: BackInterceptor, enabled = true, priority = 0): void {
  const route = useRoute();
  useEffect(() => {
    if (!enabled) return undefined;
    return backHandler.intercept(interceptor, route, priority);
  }, [interceptor, route, enabled, priority]);
}
