/** The app-wide members and methods every page and component can use. */
import type { App } from 'vue';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { versionApi } from '@/api/versionApi';
import { showVoicevideo } from '@/utils/core/voicevideo';
import { updatePlugin } from '@/pages/update/updatePlugin';

const MD5_LOAD_DELAY_MS = 1000;

/** Page method: selects an item of the page's custom tab-bar object, when the page offers one. */
export const tabBarMixin = {
  methods: {
    setTabBarIndex(this: any, index: number) {
      const bar = typeof this.getTabBar === 'function' ? this.getTabBar() : undefined;
      if (bar) bar.selected = index;
    },
  },
};

/**
 * `$md5`, synchronous as every caller expects. The digest library stays out of the start-up files:
 * the pages that hash a password import it themselves, and the member fetches it once the first
 * screen is up (with the update check), long before anything can be typed.
 */
function md5Member(): (text: string) => string {
  let digest: ((text: string) => string) | undefined;
  setTimeout(() => {
    import('@/platform/md5').then(
      (m) => (digest = m.md5),
      () => console.warn('[app] the MD5 digest did not load; the password pages load it themselves'),
    );
  }, MD5_LOAD_DELAY_MS);
  return (text: string) => {
    if (!digest) throw new Error('$md5: the digest has not loaded yet');
    return digest(text);
  };
}

export function installAppMembers(app: App): void {
  app.use(updatePlugin, {
    updateApi: versionApi.checkUpdate,
    countApi: versionApi.addOrUpdStatistics,
    params: { appId: settings.appId, version: appConfig.version, terminalType: 1 },
  });
  const g = app.config.globalProperties as Record<string, unknown>;
  g.$md5 = md5Member();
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
