import { createRoot } from 'react-dom/client';
import { Config } from './config/Config';
import { VarnelApp } from './config/VarnelApp';
import { navigator } from './platform/kit';
import { AppPages } from './routers/AppPages';
import { RouteNames } from './common/route/RouteNames';

async function main(): Promise<void> {
  await Config.init();
  navigator.configure({ routes: AppPages.routes, unknownRoute: AppPages.unknownRoute, defaultTransition: 'native' });
  // Replaced at build time, so the test hooks are not even emitted outside the e2e build.
  if (import.meta.env.VITE_E2E_HOOKS === 'true') {
    const { installTestHooks } = await import('./testing/testHooks');
    installTestHooks();
  }
  void navigator.toNamed(RouteNames.splash);
  createRoot(document.getElementById('root')!).render(<VarnelApp />);
}

void main();
