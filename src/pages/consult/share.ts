/** Share data of the news and notice pages. */

/** Share title when the record brings none. */
export const DEFAULT_SHARE_TITLE = 'Ventaro小程序';

export interface ShareData {
  title: string;
  path: string;
  imageUrl: string;
  desc: string;
  content: string;
}

export function shareData(path: string, id: string, lead: unknown): ShareData {
  return {
    title: lead ? String(lead) : DEFAULT_SHARE_TITLE,
    path: path + '?id=' + id,
    imageUrl: '',
    desc: '',
    content: '',
  };
}
