import { navigator, registry } from '../platform/kit';

const Blank = () => null;

/** A fresh navigator and registry knowing only `names`, with pages that draw nothing. */
export function resetRoutes(names: readonly string[]): void {
  navigator.resetForTests();
  registry.reset();
  navigator.configure({
    routes: names.map((name) => ({ name, page: Blank, transition: 'none' as const })),
    unknownRoute: { name: '/notfound', page: Blank },
  });
}
