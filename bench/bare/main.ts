// The yardstick: Vue and a few Vant controls, nothing of the app.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
