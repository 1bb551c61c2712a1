/*
 * Runs the registry, navigator, back handler and lazy binding against each other without rendering
 * anything: the tests open routes and look controllers up by hand, as pages would. Each test gets
 * a new registry and a navigator built on it, and the route bindings read the `registry` variable
 * only when they run, so they reach the current one. Controllers made by `traced` append their
 * hooks to a log, whose order shows when instances start and close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Navigator, type RouteDefinition } from './Navigator';
import { Registry } from './registry';
import { BackHandler, BackPriority } from './BackHandler';

const Page = () => null;

class Log {
  events: string[] = [];
}
const log = new Log();

/**
 * Each call returns a separate class, so A, B and AppWide are distinct types to the registry while
 * sharing one way of logging.
 */
function traced(name: string) {
  return class extends Controller {
    // Each instance writes to the log of the test that made it.
    private readonly events = log.events;
    override onInit() {
      this.events.push(`${name}:init`);
    }
    override onReady() {
      this.events.push(`${name}:ready`);
    }
    override onClose() {
      this.events.push(`${name}:close`);
    }
  };
}

const A = traced('A');
const B = traced('B');
const AppWide = traced('AppWide');

let registry: Registry;
let nav: Navigator;
const bindA = { dependencies: () => registry.lazyPut(A, () => new A()) };
const bindAppWide = { dependencies: () => registry.lazyPut(AppWide, () => new AppWide()) };

/**
 * Only /a and /theme bring a binding, so a test that needs B registers it itself. /a names no
 * transition and takes the navigator's default.
 */
function routes(): RouteDefinition[] {
  return [
    { name: '/home', page: Page },
    { name: '/a', page: Page, binding: bindA },
    { name: '/b', page: Page, transition: 'fade' },
    { name: '/theme', page: Page, binding: bindAppWide },
    { name: '/login', page: Page, transition: 'downToUp' },
    { name: '/index', page: Page, transition: 'fade', curve: 'ease' },
  ];
}

beforeEach(() => {
  // A new array rather than an emptied one: an onReady that arrives late from an earlier test
  // still writes to that test's own list.
  log.events = [];
  registry = new Registry();
  nav = new Navigator(registry);
  nav.configure({ routes: routes(), unknownRoute: { name: '/notfound', page: () => null } });
});

afterEach(() => vi.useRealTimers());

describe('registry lifetimes', () => {
  it('ties a controller to the newest route and closes it when that route goes', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/a');
    // No route is passed, so the instance is tied to the navigator's current route, /a.
    const first = registry.find(A);
    expect(first.route?.name).toBe('/a');
    nav.back();
    expect(log.events).toEqual(['A:init', 'A:close']);
    // the lazy factory stays: the next lookup builds a fresh instance
    expect(registry.isRegistered(A)).toBe(true);
    void nav.toNamed('/a');
    const second = registry.find(A);
    expect(second).not.toBe(first);
  });

  it('keeps controllers made before the first route for the whole run', () => {
    // The stack is still empty here, so there is no route to tie the instance to, and no later
    // removal can close it.
    const wide = registry.put(AppWide, new AppWide());
    expect(wide.route).toBeUndefined();
    void nav.toNamed('/home');
    void nav.toNamed('/theme'); // its binding yields to the live instance
    expect(registry.find(AppWide)).toBe(wide);
    nav.back();
    nav.offAllNamed('/home');
    expect(registry.find(AppWide)).toBe(wide);
    expect(log.events).not.toContain('AppWide:close');
  });

  it('ties a controller created while a bottom sheet is on top to the sheet', () => {
    void nav.toNamed('/home');
    // Registered while /home is on top but built only after the sheet opens: the route is chosen
    // when the instance is created, not when its factory is registered.
    registry.lazyPut(B, () => new B());
    void nav.bottomSheet(Page);
    const b = registry.find(B);
    expect(b.route?.kind).toBe('sheet');
    nav.back();
    expect(log.events).toEqual(['B:init', 'B:close']);
  });

  // Each row offers a second A in its own way and returns whether the registry still hands out the
  // first one.
  it.each([
    ['put keeps a live instance', (r: Registry, first: Controller) => r.put(A, new A()) === first],
    ['lazyPut keeps a live instance', (r: Registry, first: Controller) => (r.lazyPut(A, () => new A()), r.find(A) === first)],
  ])('%s', (_name, again) => {
    void nav.toNamed('/home');
    const first = registry.put(A, new A());
    expect(again(registry, first)).toBe(true);
  });

  it('a put instance is forgotten with its route; a deleted type is gone entirely', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/b');
    // put leaves no factory behind, so once /b goes nothing is registered for B, unlike the
    // lazyPut types.
    registry.put(B, new B());
    nav.back();
    expect(registry.isRegistered(B)).toBe(false);
    registry.lazyPut(A, () => new A());
    registry.find(A);
    // Deleting closes the live instance and drops its factory as well, which is why the next find
    // throws instead of building a new one.
    expect(registry.delete(A)).toBe(true);
    expect(registry.isRegistered(A)).toBe(false);
    expect(() => registry.find(A)).toThrow(/not registered/);
    expect(log.events).toEqual(['B:init', 'B:close', 'A:init', 'A:close']);
  });

  it('gives each route of a per-route type its own instance, with what it looks up while made, closed with its route', () => {
    class Bar extends traced('Bar') {}
    class Chat extends traced('Chat') {
      /**
       * This lookup runs inside the constructor, so Bar is created and initialised before Chat's
       * own onInit, and it has to land on the same route as the Chat being made.
       */
      readonly bar = registry.find(Bar);
    }
    // Called by hand after each opening of /a, because the binding of /a in the route table
    // registers only A.
    const bind = () => {
      registry.lazyPut(Bar, () => new Bar(), { perRoute: true });
      registry.lazyPut(Chat, () => new Chat(), { perRoute: true });
    };
    void nav.toNamed('/home');
    void nav.toNamed('/a');
    bind();
    const lower = nav.current!;
    const first = registry.find(Chat, lower);
    void nav.toNamed('/b');
    void nav.toNamed('/a');
    bind();
    const upper = nav.current!;
    const second = registry.find(Chat, upper);
    expect(second).not.toBe(first);
    expect([first.bar.route, second.bar.route]).toEqual([lower, upper]);
    expect(registry.find(Chat, lower)).toBe(first);
    // Without a route the topmost live instance is meant: the upper one here, and the lower one
    // again after back().
    expect(registry.findExisting(Chat)).toBe(second);
    expect(registry.findExisting(Chat, lower)).toBe(first);
    nav.back();
    expect(registry.findExisting(Chat)).toBe(first);
    expect(log.events).toEqual(['Bar:init', 'Chat:init', 'Bar:init', 'Chat:init', 'Bar:close', 'Chat:close']);
    nav.removeRoute(lower);
    expect(registry.findExisting(Chat)).toBeUndefined();
    expect(registry.isRegistered(Chat)).toBe(true);
  });

  it('runs onReady after the next frame, and not for an instance closed before it', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/a');
    registry.find(A);
    expect(log.events).toEqual(['A:init']);
    // A real wait of 50 ms, long enough for the next frame to have passed.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.events).toEqual(['A:init', 'A:ready']);
    void nav.toNamed('/a');
    registry.delete(A);
    registry.lazyPut(A, () => new A());
    registry.find(A);
    nav.back();
    await new Promise((r) => setTimeout(r, 50));
    // The first two events, A:init and A:ready, are cut off. What remains is the close from
    // delete, then the init and close of the replacement; back() came before its frame, so there
    // is no second A:ready.
    expect(log.events.slice(2)).toEqual(['A:close', 'A:init', 'A:close']);
  });
});

describe('navigation', () => {
  const names = () => nav.stack.map((r) => r.name ?? `(${r.kind})`);

  // The rows are built before beforeEach assigns `nav`, so each action is a function that reads it
  // only when the test runs.
  it.each([
    ['toNamed pushes', () => void nav.toNamed('/b'), ['/home', '/a', '/b']],
    ['offNamed replaces the top', () => void nav.offNamed('/b'), ['/home', '/b']],
    ['offAllNamed clears the stack', () => void nav.offAllNamed('/b'), ['/b']],
    ['popUntil stops at the match', () => nav.popUntil((r) => r.name === '/home'), ['/home']],
    ['back pops one', () => nav.back(), ['/home']],
    ['removeRoute takes one from the middle', () => nav.removeRoute(nav.stack[0]), ['/a']],
    ['push adds an unnamed page', () => void nav.push(Page), ['/home', '/a', '(page)']],
    ['bottomSheet adds a sheet route', () => void nav.bottomSheet(Page), ['/home', '/a', '(sheet)']],
  ])('%s', (_name, act, expected) => {
    void nav.toNamed('/home');
    void nav.toNamed('/a');
    act();
    expect(names()).toEqual(expected);
  });

  it('answers callers: back(result), replaced and cleared routes', async () => {
    // The promises are kept and not awaited here: each settles only when its route leaves the
    // stack, so awaiting now would hang the test.
    const home = nav.toNamed('/home');
    const a = nav.toNamed<string>('/a');
    const b = nav.toNamed('/b');
    nav.back('Refresh');
    await expect(b).resolves.toBe('Refresh');
    void nav.offNamed('/login'); // replaces /a
    await expect(a).resolves.toBeUndefined();
    // The stack is /home, /login at this point; clearing it answers the caller of /home with
    // undefined.
    void nav.offAllNamed('/index');
    await expect(home).resolves.toBeUndefined();
  });

  it('carries arguments and text parameters to the new route', () => {
    // Both getters read the top route only, so each expectation has to come before the next route
    // opens.
    void nav.toNamed('/a', { arguments: { rongCloudId: 'g1', n: 3 } });
    expect(nav.arguments).toEqual({ rongCloudId: 'g1', n: 3 });
    void nav.toNamed('/b', { parameters: { showButton: 'false' } });
    expect(nav.parameters).toEqual({ showButton: 'false' });
  });

  it.each([
    ['/a', 'native', undefined],
    ['/b', 'fade', undefined],
    ['/login', 'downToUp', undefined],
    ['/index', 'fade', 'ease'],
  ])('route %s enters with %s', (name, transition, curve) => {
    void nav.toNamed(name);
    expect(nav.current?.transition).toBe(transition);
    expect(nav.current?.curve).toBe(curve);
  });

  it('sends unknown names to the unknown-route page, keeping the asked name', () => {
    void nav.toNamed('/nope');
    expect(nav.current?.name).toBe('/nope');
    // The unknown route has its own component function; it renders null just like Page, so only
    // identity tells them apart.
    expect(nav.current?.component).not.toBe(Page);
  });
});

describe('back handler', () => {
  it('asks the newest interceptor first, then pops, then leaves at the root', () => {
    const exit = vi.fn();
    const handler = new BackHandler(nav, exit);
    void nav.toNamed('/home');
    void nav.toNamed('/a');
    let swallow = true;
    // The interceptor reads `swallow` on each press, so one registration first consumes the press
    // and then lets it through to the pop.
    const stop = handler.intercept(() => swallow);
    handler.handle();
    expect(nav.stack).toHaveLength(2);
    swallow = false;
    handler.handle();
    expect(nav.stack).toHaveLength(1);
    stop();
    handler.handle();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('consults a page interceptor only while its route is on top', () => {
    const handler = new BackHandler(nav, () => {});
    void nav.toNamed('/home');
    const home = nav.current!;
    const homeInterceptor = vi.fn(() => true);
    handler.intercept(homeInterceptor, home);
    void nav.toNamed('/a');
    handler.handle();
    expect(homeInterceptor).not.toHaveBeenCalled();
    // The first press skipped the interceptor of /home and popped /a; the second one finds /home
    // on top and asks it.
    expect(nav.current).toBe(home);
    handler.handle();
    expect(homeInterceptor).toHaveBeenCalledTimes(1);
  });

  it('closes a bottom sheet even when it is the only route', () => {
    const exit = vi.fn();
    const handler = new BackHandler(nav, exit);
    // With one route canPop is false, so only the handler's check for a sheet on top keeps this
    // press from reaching the exit action.
    void nav.bottomSheet(Page);
    handler.handle();
    expect(nav.stack).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('lazy binding', () => {
  it('registers once its code has loaded, before the page that waits for it', async () => {
    const { LazyBinding } = await import('./LazyBinding');
    const order: string[] = [];
    const binding = new LazyBinding(async () => ({
      dependencies: () => {
        order.push('registered');
        registry.lazyPut(A, () => new A());
      },
    }));
    nav.configure({ routes: [{ name: '/lazy', page: Page, binding }], unknownRoute: { name: '/notfound', page: Page } });
    void nav.toNamed('/lazy');
    // ready() returns the promise that opening /lazy already waits on. The binding attached its
    // callback first, so registration runs before this one.
    await binding.ready().then(() => order.push('page loads'));
    expect(order).toEqual(['registered', 'page loads']);
    expect(registry.find(A).route?.name).toBe('/lazy');
    nav.back();
    void nav.toNamed('/lazy'); // loaded now: registers at once
    expect(registry.isRegistered(A)).toBe(true);
    expect(order).toEqual(['registered', 'page loads', 'registered']);
  });
});

describe('back priority', () => {
  it('orders dialog, then the exit check, then a toast, then an ordinary page', () => {
    const handler = new BackHandler(nav, () => {});
    void nav.toNamed('/home');
    const calls: string[] = [];
    // The comma expression records the call and returns true, so each press is consumed and /home
    // stays on top for the next one.
    const stopPage = handler.intercept(() => (calls.push('page'), true), nav.current);
    const stopToast = handler.intercept(() => (calls.push('toast'), true));
    handler.handle(); // the newer toast comes before the ordinary page
    // Priority 1 beats the toast's 0 although the toast also wants the press; among equals the
    // newest would win.
    const stopExit = handler.intercept(() => (calls.push('exit'), true), nav.current, BackPriority.exit);
    handler.handle();
    const stopDialog = handler.intercept(() => (calls.push('dialog'), true), undefined, BackPriority.blocking);
    handler.handle();
    [stopDialog, stopExit, stopToast, stopPage].forEach((stop) => stop());
    // Three presses give three entries: the first interceptor asked consumes the press, so the
    // others, including the page's, are not reached.
    expect(calls).toEqual(['toast', 'exit', 'dialog']);
  });
});
