import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installRuntime } from '@/platform/runtime';

const app = createApp(App);

// The app-wide store (`equipment`) registers on this Pinia instance.
app.use(createPinia());

installRuntime(app);

app.mount('#app');
