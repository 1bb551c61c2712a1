import { createRoot } from 'react-dom/client';
import { Config } from './config/Config';
import { VarnelApp } from './config/VarnelApp';
import { buildSettings } from './config/buildSettings';
import { navigator } from './platform/kit';
import { AppPages } from './routers/AppPages';
import { RouteNames } from './routers/RouteNames';

async function main(): Promise<void> {
  await Config.init();
  navigator.configure({ routes: AppPages.routes, unknownRoute: AppPages.unknownRoute, defaultTransition: 'native' });
  if (buildSettings.e2eHooks) {
    const { installTestHooks } = await import('./config/testHooks');
    installTestHooks();
  }
  void navigator.toNamed(RouteNames.splash);
  createRoot(document.getElementById('root')!).render(<VarnelApp />);
}

void main();
