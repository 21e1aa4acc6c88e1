import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installRuntime } from '@/platform/runtime';
import { installAppMembers } from './appMembers';

// Vant components are imported where they are used (per component, with their styles), so there is
// no kit-wide install here.
const app = createApp(App);

installAppMembers(app);

// The app-wide store (`equipment`) registers on this Pinia instance.
app.use(createPinia());

installRuntime(app);

app.mount('#app');
