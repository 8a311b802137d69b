import type { Plugin } from 'vite';
import { createReadStream, existsSync, readFileSync, statSync, cpSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { PICTURE_VERSION_PARAM, pictureVersion } from '../server/picture-version.ts';

const root = resolve('src/static');
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
};
/** A picture's path as pages write it, not yet carrying a query. */
const PICTURE_PATH = /\/static\/[\w\-./]+\.(?:png|svg|jpe?g|gif|webp)(?![\w\-./?])/g;

function fileOf(path: string): string | null {
  const file = normalize(join(root, path.slice('/static/'.length)));
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile() ? file : null;
}

/** Every shipped picture the text names gets its content version; any other text is left as it is. */
function versionPicturePaths(text: string, versionOf: (file: string) => string): string {
  return text.replace(PICTURE_PATH, (path) => {
    const file = fileOf(path);
    return file ? `${path}?${PICTURE_VERSION_PARAM}=${versionOf(file)}` : path;
  });
}

// Pictures are named by their path "/static/..." in pages: serve src/static there in dev, copy it in
// the build, where each path a page or index.html names gets the picture's content version, so that
// the server can let the browser keep it until the picture changes.
export function staticImages(): Plugin {
  let outDir = 'dist';
  let building = false;
  const versions = new Map<string, string>();
  const versionOf = (file: string) => {
    let version = versions.get(file);
    if (!version) versions.set(file, (version = pictureVersion(readFileSync(file))));
    return version;
  };
  return {
    name: 'static-images',
    configResolved(config) {
      outDir = config.build.outDir;
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!building || id.includes('/node_modules/') || !code.includes('/static/')) return null;
      const versioned = versionPicturePaths(code, versionOf);
      return versioned === code ? null : { code: versioned, map: null };
    },
    transformIndexHtml(html) {
      return building ? versionPicturePaths(html, versionOf) : html;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith('/static/')) return next();
        const file = normalize(join(root, decodeURIComponent(url.slice('/static/'.length))));
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (existsSync(root)) cpSync(root, resolve(outDir, 'static'), { recursive: true });
    },
  };
}
