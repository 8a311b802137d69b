import { createApp, type Component } from 'vue';

/** Mounts a component in its own element at the end of the body; returns the unmount. */
export function mountOverlay(root: Component): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(root);
  app.mount(host);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    app.unmount();
    host.remove();
  };
}
