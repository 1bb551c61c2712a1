import { createContext, useContext, useEffect, useState } from 'react';
import type { Controller, ControllerType } from './Controller';
import { backHandler, type BackInterceptor } from './BackHandler';
import { registry } from './registry';
import type { Route } from './Route';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling page is shown in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * The page's controller; created on first lookup. Held for the life of the
 * component so a re-render during the exit animation does not build a new one.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}

/**
 * Intercepts back while the calling page's route is on top. A positive
 * priority puts it ahead of overlays (toasts) that would otherwise take the press.
 */
export function useBackInterceptor(interceptor: BackInterceptor, enabled = true, priority = 0): void {
  const route = useRoute();
  useEffect(() => {
    if (!enabled) return undefined;
    return backHandler.intercept(interceptor, route, priority);
  }, [interceptor, route, enabled, priority]);
}
