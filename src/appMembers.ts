/** The app-wide members and methods every page and component can use. */
import type { App } from 'vue';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { versionApi } from '@/api/versionApi';
import { md5 } from '@/platform/md5';
import { showVoicevideo } from '@/utils/core/voicevideo';
import { updatePlugin } from '@/pages/update/updatePlugin';

/** Page method: selects an item of the page's custom tab-bar object, when the page offers one. */
export const tabBarMixin = {
  methods: {
    setTabBarIndex(this: any, index: number) {
      const bar = typeof this.getTabBar === 'function' ? this.getTabBar() : undefined;
      if (bar) bar.selected = index;
    },
  },
};

export function installAppMembers(app: App): void {
  app.use(updatePlugin, {
    updateApi: versionApi.checkUpdate,
    countApi: versionApi.addOrUpdStatistics,
    params: { appId: settings.appId, version: appConfig.version, terminalType: 1 },
  });
  const g = app.config.globalProperties as Record<string, unknown>;
  g.$md5 = md5;
  g.$showVoicevideo = showVoicevideo;
  app.mixin(tabBarMixin);
  g._baseUrl = appConfig._baseUrl;
  g._customUrl = false;
  g.$backgroundAudioData = { playing: false, playTime: 0, formatedPlayTime: '00:00:00' };
  g._cloud = settings.cloudFolder;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $md5: (text: string) => string;
    $showVoicevideo: (hikparams: Record<string, string>) => void;
    setTabBarIndex: (index: number) => void;
    _baseUrl: string;
    _cloud: string;
  }
}
