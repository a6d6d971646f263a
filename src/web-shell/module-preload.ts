/** What the production build's rewritten lazy imports call (see scripts/module-preload.mjs). */
export interface PreloadGlobals {
  __quorzoPreload?: (files: readonly string[]) => void;
}

/** A chunk name as the build writes it: a file of the script's own folder, nothing else. */
const CHUNK_NAME = /^[\w$.-]+\.js$/;

/**
 * Installs the global that a lazy import of the production build calls with the chunks its target
 * imports: each one, once per page life, gets a module preload link, so the browser fetches them
 * all at once instead of one import level after the other. Names are resolved against the folder
 * of the app's scripts (`base`); anything but a plain chunk file name is ignored.
 */
export function installModulePreload(base: string, doc: Document = document, target: PreloadGlobals = window as PreloadGlobals): void {
  const asked = new Set<string>();
  target.__quorzoPreload = (files) => {
    for (const file of files) {
      if (typeof file !== 'string' || !CHUNK_NAME.test(file) || asked.has(file)) continue;
      asked.add(file);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = new URL(file, base).href;
      doc.head.appendChild(link);
    }
  };
}
