/*
 * Mounts NavigatorView over a new Navigator for each test and checks what stays in the page, when
 * a page's controller starts and closes, and which layers count as covered. PageController writes
 * its hooks into one shared list, emptied before each test. Pages look controllers up in the
 * module's own registry, so the navigator under test is built on that registry too; with another
 * one, leaving routes would not close what the pages created.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { registry } from './registry';
import { useController } from './hooks';

const events: string[] = [];

class PageController extends Controller {
  override onInit() {
    events.push(`init:${this.route?.name}`);
  }
  override onClose() {
    events.push(`close:${this.route?.name}`);
  }
}

function ControlledPage() {
  useController(PageController);
  return <div>controlled page</div>;
}

const Plain = () => <div>plain page</div>;

let nav: Navigator;

// Unmounting also clears the 450 ms fallback timers of RouteLayer, so none is left to fire during
// a later test.
afterEach(cleanup);

beforeEach(() => {
  events.length = 0;
  registry.reset();
  nav = new Navigator(registry);
  nav.configure({
    routes: [
      { name: '/home', page: Plain },
      {
        name: '/other',
        page: ControlledPage,
        binding: { dependencies: () => registry.lazyPut(PageController, () => new PageController()) },
      },
      { name: '/third', page: Plain },
      { name: '/viewer', page: Plain, opaque: false },
    ],
    unknownRoute: { name: '/notfound', page: Plain },
  });
});

describe('NavigatorView', () => {
  it('keeps a leaving page mounted: its controller is not built again', () => {
    render(<NavigatorView nav={nav} />);
    act(() => void nav.toNamed('/home'));
    act(() => void nav.toNamed('/other'));
    expect(screen.getByText('controlled page')).toBeTruthy();
    act(() => void nav.back());
    // Still animating out, still the same page.
    expect(screen.getByText('controlled page')).toBeTruthy();
    // The close is logged by back() itself: controllers are released when the route leaves the
    // stack, not when its exit animation ends.
    expect(events).toEqual(['init:/other', 'close:/other']);
  });

  it('ties a page controller to its own route even when another route came first', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/other');
    void nav.toNamed('/third'); // pushed before /other's page was ever built
    render(<NavigatorView nav={nav} />);
    // On this first render /third is on top, so tying the controller to the newest route would log
    // init:/third; the page passes the route from its RouteContext instead.
    expect(events).toEqual(['init:/other']);
    act(() => void nav.back());
    expect(events).toEqual(['init:/other']);
  });

  it('a page whose route already left starts no controller', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/other');
    void nav.back(); // gone before its page was built: it only animates out
    render(<NavigatorView nav={nav} />);
    expect(screen.getByText('controlled page')).toBeTruthy();
    // Opening /other did register the factory; nothing starts because the page finds its route
    // gone from the stack and asks for a detached instance.
    expect(events).toEqual([]);
  });

  it('clearing the stack animates only the route on top', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/third');
    void nav.offAllNamed('/home');
    expect(nav.leaving.map((r) => r.name)).toEqual(['/third']);
  });

  describe('which pages stay drawn once the top page has slid in', () => {
    const Viewer = () => <div>viewer</div>;
    // The names are data-route values, where an unnamed page has the empty string; /home is opened
    // by the test body before `open` runs.
    const cases: { name: string; open: (nav: Navigator) => void; drawn: string[]; covered: string[] }[] = [
      { name: 'an ordinary page covers the one below', open: (n) => void n.toNamed('/third'), drawn: ['/third'], covered: ['/home'] },
      {
        name: 'a see-through named route keeps the page below drawn',
        open: (n) => void n.toNamed('/viewer'),
        drawn: ['/home', '/viewer'],
        covered: [],
      },
      {
        name: 'a see-through unnamed page keeps the page below drawn',
        open: (n) => void n.push(Viewer, { opaque: false }),
        drawn: ['/home', ''],
        covered: [],
      },
      {
        name: 'only the page right below a see-through page stays drawn',
        // Looking upward, /home meets the opaque /third in phase idle and is covered; /third has
        // only the see-through /viewer above it and stays drawn.
        open: (n) => {
          void n.toNamed('/third');
          void n.toNamed('/viewer');
        },
        drawn: ['/third', '/viewer'],
        covered: ['/home'],
      },
    ];
    it.each(cases)('$name', ({ open, drawn, covered }) => {
      const { container } = render(<NavigatorView nav={nav} />);
      act(() => void nav.toNamed('/home'));
      act(() => open(nav));
      // A page still in phase enter leaves the one below drawn, so the entrances are ended by hand
      // before the layers are checked.
      act(() => nav.stack.forEach((r) => nav.finishEnter(r)));
      const layer = (name: string) => container.querySelector(`.kit-route[data-route="${name}"]`)!;
      for (const name of drawn) {
        expect(layer(name).classList.contains('kit-route--covered'), name).toBe(false);
        expect(layer(name).getAttribute('aria-hidden'), name).toBeNull();
      }
      for (const name of covered) {
        expect(layer(name).classList.contains('kit-route--covered'), name).toBe(true);
        expect(layer(name).getAttribute('aria-hidden'), name).toBe('true');
      }
    });
  });
});
