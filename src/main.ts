import { createApp } from 'vue';
import App from './App.vue';
import { installRuntime } from '@/platform/runtime';
import { installAppMembers } from './appMembers';
import { installStore } from './store/commit';

// Vant components are imported where they are used (per component, with their styles), so there is
// no kit-wide install here.
const app = createApp(App);

installAppMembers(app);

// The app-wide store (`equipment`): its Pinia instance joins the app when the first commit loads it.
installStore(app);

installRuntime(app);

app.mount('#app');
