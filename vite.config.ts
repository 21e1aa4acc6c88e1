import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { kitDirectImports, startChunkName, startPreloads } from './scripts/buildChunks.ts';
import { kitStyleEntries } from './scripts/devDeps.ts';
import { svgPictures } from './scripts/svgPictures.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [
    // The app's own pictures drawn inline (`*.svg?picture`), not as image documents.
    svgPictures(),
    vue(),
    // Vant components and their styles are imported per use, so a page only loads what it uses. Our
    // own components are registered by each page: a scan of src/components would put the file whose
    // name matches a tag in place of the one the page registered under that name.
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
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
  // The dev server bundles every dependency before the first page asks for one: the pages' imports, and
  // the kit's entries and style entries that the component resolver adds only as it transforms a page
  // (found late, they would make the server re-bundle and reload the page).
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'], include: ['vant/es', ...kitStyleEntries(root)] },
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
