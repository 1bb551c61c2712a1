import { Suspense, useEffect, type AnimationEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator as appNavigator, type Navigator } from './Navigator';
import { NavigatorContext, RouteContext } from './hooks';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { Route } from './Route';
import './navigator.css';

interface Props {
  nav?: Navigator;
}

/**
 * Looks upward for the first opaque page, skipping sheets and see-through pages; that page's phase
 * decides. With /home, a sheet and /third, /home is shown while /third enters and covered once it
 * is idle. If nothing opaque lies above, the page is shown.
 */
function isShown(nav: Navigator, index: number): boolean {
  const stack = nav.stack;
  if (index === stack.length - 1) return true;
  // A page stays visible under sheets and see-through pages, and under a page that is still sliding in.
  for (let i = index + 1; i < stack.length; i++) {
    if (stack[i].kind === 'sheet' || stack[i].opaque === false) continue;
    return nav.phases.get(stack[i].id) === 'enter';
  }
  return true;
}

const RouteLayer = observer(function RouteLayer({ nav, route, shown }: { nav: Navigator; route: Route; shown: boolean }) {
  const phase = nav.phases.get(route.id) ?? 'idle';
  const Page = route.component;
  // animationend does not fire for hidden or interrupted elements; never leave a route half-way.
  useEffect(() => {
    if (phase === 'idle') return undefined;
    const timer = setTimeout(() => (phase === 'enter' ? nav.finishEnter(route) : nav.finishExit(route)), 450);
    return () => clearTimeout(timer);
  }, [phase, nav, route]);
  const onAnimationEnd = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (phase === 'enter') nav.finishEnter(route);
    if (phase === 'exit') nav.finishExit(route);
  };
  const className = [
    'kit-route',
    `kit-route--${route.kind}`,
    route.opaque === false ? 'kit-route--see-through' : '',
    `kit-t-${route.transition}`,
    route.curve ? `kit-curve-${route.curve}` : '',
    phase !== 'idle' ? `kit-${phase}` : '',
    shown || phase === 'exit' ? '' : 'kit-route--covered',
  ].join(' ');
  return (
    <div
      className={className}
      data-route={route.name ?? ''}
      aria-hidden={shown ? undefined : true}
      inert={phase === 'exit' || !shown ? true : undefined}
      onAnimationEnd={onAnimationEnd}
    >
      {/* The mask only catches taps beside the sheet; back closes the sheet the same way. */}
      {route.kind === 'sheet' && (
        <div className="kit-sheet-mask" role="presentation" onClick={() => route.dismissible && nav.removeRoute(route)} />
      )}
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary>
          <Suspense fallback={<div className="kit-route-loading" />}>
            <div className={route.kind === 'sheet' ? 'kit-sheet-body' : 'kit-page-body'}>
              <Page />
            </div>
          </Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Renders the stack: every route stays mounted; covered pages are hidden. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: Props) {
  // Leaving layers come after the stack and are always passed as shown. The page beneath is
  // already last in the stack, so it is drawn while the old one animates away.
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="kit-navigator">
        {/* One keyed list: a route that starts leaving keeps its mounted page. */}
        {[
          ...nav.stack.map((route, i) => <RouteLayer key={route.id} nav={nav} route={route} shown={isShown(nav, i)} />),
          ...nav.leaving.map((route) => <RouteLayer key={route.id} nav={nav} route={route} shown />),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
});
