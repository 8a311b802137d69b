import { setUpApp } from './app-setup';
import { launchPageReady } from './pages/routes';

void launchPageReady().then(() => {
  setUpApp().mount('#app');
  // Mounting replaced the first screen the build rendered into #app: the live page takes taps.
  document.getElementById('app')?.removeAttribute('inert');
});
