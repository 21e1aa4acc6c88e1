import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { kitDirectImports, startChunkName, startPreloads } from './scripts/buildChunks.ts';
import { svgPictures } from './scripts/svgPictures.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [
    // The app's own pictures drawn inline (`*.svg?picture`), not as image documents.
    svgPictures(),
    vue(),
    // Vant components and their styles are imported per use, so a page only loads what it uses.
    Components({ resolvers: [VantResolver()], dts: false }),
    kitDirectImports(root),
    startPreloads(
      `${src}/pages/index/home.vue`,
      `${src}/pages/index/components/homeScreen.vue`,
      `${src}/pages/login/login.vue`,
      'userInfo',
    ),
  ],
  resolve: { alias: { '@': src } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start',
              // The entry page (home tab) loads at every start, the login page at a fresh one, the
              // parts the home tab draws with at a signed-in one.
              name: startChunkName(`${src}/main.ts`, {
                home: `${src}/pages/index/home.vue`,
                login: `${src}/pages/login/login.vue`,
                homeParts: `${src}/pages/index/components/homeScreen.vue`,
              }),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
