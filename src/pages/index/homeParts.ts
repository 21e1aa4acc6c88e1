// What the home tab's screen draws with; loaded through homeView.ts.
import { Icon, Swipe, SwipeItem } from 'vant';
import 'vant/es/icon/style/index';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';

export { Icon, Swipe, SwipeItem };
export { default as AuthorityManagementHome } from '@/components/App/authorityManagement_home.vue';
export { default as ModuleHomelist } from '@/components/App/moduleHomelist.vue';
