import type { ComponentType } from 'react';
import { navigator, type RouteOptions } from '../../platform/kit';

/**
 * A page route that is not opaque: the page beneath stays drawn through a half-transparent page.
 * It fades in and out, and is closed only by the page itself or a back press (never by a tap outside).
 */
export const TransparentRoute = {
  push<R = unknown>(page: ComponentType, options: RouteOptions = {}): Promise<R | undefined> {
    return navigator.push<R>(page, { ...options, transition: 'fade', opaque: false });
  },
};
