import { setUpApp } from './app-setup';
import { nextTask, topPageSettled } from '@/platform/router';
import { firstPicturePainted, renderedScreenShows } from './first-screen-handover';
import { launchPageReady } from './pages/routes';

/**
 * Starts the app in tasks of its own. While the first screen the build rendered into #app shows,
 * the live app is built beneath it in a container of its own that takes no taps; once the live first
 * page has mounted and the rendered screen's first picture has painted, the container takes the
 * rendered screen's place (and its id) in one step.
 */
async function start(): Promise<void> {
  const rendered = document.getElementById('app');
  if (!rendered) return;
  const shows = renderedScreenShows(rendered);
  const painted = shows ? firstPicturePainted(rendered) : Promise.resolve();
  const app = setUpApp();
  // the launch page's code, fetched with the entry, is at hand when the app mounts
  await Promise.all([nextTask(), launchPageReady()]);
  if (!shows) {
    app.mount(rendered);
    // mounting replaced whatever #app held: the live page takes taps
    rendered.removeAttribute('inert');
    return;
  }
  // from now on the rendered screen is a picture of the page, looking the same: the live page is
  // the one page there is
  for (const page of rendered.querySelectorAll('.tv-page'))
    page.classList.replace('tv-page', 'tv-page-picture');
  const live = document.createElement('div');
  live.inert = true;
  // earlier in the document, the live pages sit under the rendered screen until it goes
  rendered.before(live);
  app.mount(live);
  await Promise.all([topPageSettled(), painted]);
  rendered.remove();
  live.id = 'app';
  live.inert = false;
}

void start();
