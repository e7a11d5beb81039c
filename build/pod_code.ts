import { wordsChunkFile } from './words_chunks.ts';
import type { Plugin } from 'vite';
import { podCodeFolder } from '../src/offline/pod_code_cache.ts';

// The modules the page loads only to talk to an identity provider or a Pod, and their chunks'
// names: the log-in library and the Pod's client. Nothing of the app needs them offline.
const podModules: Record<string, string> = {
  '/node_modules/@inrupt/solid-client-authn-browser/': 'pod_login',
  '/src/session_log/pod/pod_log.ts': 'pod_log',
};

const podChunkName = (id: string | null) =>
  Object.entries(podModules).find(([part]) => id?.replaceAll('\\', '/').includes(part))?.[1];

/**
 * Writes the chunks of the Pod's code to a folder of their own, so that the service worker keeps
 * them only on a device that connects a Pod (src/offline/pod_code_cache.ts). Fails the build if
 * none is found, or if a chunk outside that folder imports one statically: the app would then
 * need a file offline that a device without a Pod does not keep.
 */
export function podCode(): Plugin {
  return {
    name: 'tavinel-pod-code',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            chunkFileNames: (chunk) => {
              const name = chunk.isDynamicEntry ? podChunkName(chunk.facadeModuleId) : undefined;
              if (name) return `${podCodeFolder}/${name}-[hash].js`;
              return wordsChunkFile(chunk.facadeModuleId) ?? 'static/[name]-[hash].js';
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const inFolder = (fileName: string) => fileName.startsWith(`${podCodeFolder}/`);
      const pod = chunks.filter((chunk) => inFolder(chunk.fileName));
      const expected = Object.keys(podModules).length;
      if (pod.length !== expected) {
        this.error(`The Pod's code went into ${pod.length} chunks of its own, not ${expected}.`);
      }
      for (const chunk of chunks) {
        const needed = chunk.imports.filter(inFolder);
        if (!inFolder(chunk.fileName) && needed.length > 0) {
          this.error(`${chunk.fileName} imports the Pod's code (${needed.join(', ')}) statically.`);
        }
      }
    },
  };
}
