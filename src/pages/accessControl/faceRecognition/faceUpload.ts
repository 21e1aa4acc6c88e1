/**
 * What the face entry page and the shooting page share: the query they read, the compression rule,
 * the face upload and the steps after a successful one.
 */
import { markRaw } from 'vue';
import { accountApi } from '@/api/accountApi';
import { storedText } from '@/api/stored';
import { appConfig } from '@/config/appConfig';
import { events } from '@/platform/events';
import { compressImage, getFileInfo } from '@/platform/media';
import { uploadFile } from '@/platform/request';
import { back, buildUrl, push, redirect } from '@/platform/runtime';
import { hideLoading, showLoading, showToast } from '@/platform/ui';

/** 200 KB: the largest face picture the door service takes. */
export const MAX_SIZE = 204_800;
/** Compression passes at most; a pass that no longer shrinks the file ends them earlier. */
export const MAX_PASSES = 5;
export const TOO_BIG = '图片限制200k以下';
export const UPLOAD_FAILED = '录入失败，请重试!';
export const FACE_URL_EVENT = 'getFaceUrl';

export const ISSUE_ENDPOINT = 'faceImageUploadAndDistribution';
export const STORE_ENDPOINT = 'imgUpload';

export const FACE_PAGE = '/pages/accessControl/faceRecognition/faceRecognition-index';
export const CAMERA_PAGE = '/pages/accessControl/liveCamera/live-camera';
export const REGISTERED_INDEX = '/pages/accessControl/registered/registered-index';

export interface FaceQuery {
  /** Upload and issue to the doors; false stores the picture only. */
  needIssue: boolean;
  /** After an identity registration: review texts, then my identities. */
  goHome: boolean;
  /** Person code; '' uses the stored `person-code`. */
  id: string;
  /** Door user record that gets the face's URI; '' for none. */
  pId: string;
  /** Identity type of a new registration, for the success texts. */
  vid: string;
  /** Project code; '' uses the stored `code`. */
  pCode: string;
}

const given = (v: unknown): string => {
  const t = v === undefined || v === null ? '' : String(v);
  // The face entry page hands unset fields on as they print; they count as absent.
  return t === 'undefined' ? '' : t;
};

export function readFaceQuery(query: Record<string, unknown> = {}): FaceQuery {
  return {
    needIssue: given(query.needIssue) !== 'false',
    goHome: given(query.goHome) === 'true',
    id: given(query.id),
    pId: given(query.pId),
    vid: given(query.vid),
    pCode: given(query.pCode),
  };
}

/** The query the face entry page opens the shooting page with. */
export const cameraQuery = (q: FaceQuery): Record<string, string> => ({
  needIssue: String(q.needIssue),
  goHome: String(q.goHome),
  id: q.id,
  vid: q.vid,
  pCode: q.pCode,
  pId: q.pId,
});

// ---- compression ----

export interface CompressTools {
  /** One pass: the compressed file's path. */
  compress(path: string): Promise<string>;
  /** A file's size in bytes. */
  size(path: string): Promise<number>;
}

export const pictureTools: CompressTools = {
  compress: (src) => compressImage({ src, width: 360, height: 480, quality: 1 }).then((r) => r.tempFilePath),
  size: (filePath) => getFileInfo({ filePath }).then((r) => r.size),
};

/**
 * Compresses a picture to 360×480 and again while it stays above `MAX_SIZE`, as long as each pass
 * still makes it smaller and at most `MAX_PASSES` times. Resolves with the last file and its size;
 * rejects when a pass or a measurement fails.
 */
export async function compressFace(
  path: string,
  tools: CompressTools = pictureTools,
): Promise<{ path: string; size: number }> {
  let before = await tools.size(path);
  let file = path;
  let size = before;
  for (let pass = 1; pass <= MAX_PASSES; pass++) {
    file = await tools.compress(file);
    size = await tools.size(file);
    if (size <= MAX_SIZE || size >= before) break;
    before = size;
  }
  return { path: file, size };
}

/** Compresses and measures; false (after the toast) when the picture is still too large. */
export async function compressForUpload(
  path: string,
  tools: CompressTools = pictureTools,
): Promise<string | null> {
  const { path: file, size } = await compressFace(path, tools);
  if (size > MAX_SIZE) {
    showToast({ title: TOO_BIG, icon: 'none' });
    return null;
  }
  return file;
}

// ---- upload ----

export interface UploadRequest {
  url: string;
  header: Record<string, string>;
  formData: Record<string, string>;
}

/** Where and how the picture goes up for this query (the token is read at the call). */
export function uploadRequest(q: FaceQuery): UploadRequest {
  const projectCode = q.pCode || storedText('code');
  const endpoint = q.needIssue ? ISSUE_ENDPOINT : STORE_ENDPOINT;
  const formData: Record<string, string> = { projectCode };
  if (q.needIssue) formData.personCode = q.id || storedText('person-code');
  return {
    url: appConfig._baseUrl + '/door/user/user/' + endpoint,
    // The face service takes the token itself, without the "Bearer " of the HTTP client.
    header: { Authorization: storedText(appConfig.access_token), projectCode },
    formData,
  };
}

/**
 * Uploads one picture by the face upload protocol; resolves with the stored picture's URI, or null
 * after the failure has been shown. The loading indicator ends with the upload, whatever happens.
 */
export async function uploadFace(filePath: string, q: FaceQuery): Promise<string | null> {
  const req = uploadRequest(q);
  showLoading({ title: '正在录入', mask: true });
  let res: { statusCode: number; data: string };
  try {
    res = await uploadFile({
      url: req.url,
      filePath,
      name: 'mFile',
      header: req.header,
      formData: req.formData,
    });
  } catch {
    hideLoading();
    showToast({ title: UPLOAD_FAILED, icon: 'none' });
    return null;
  }
  hideLoading();
  if (res.statusCode !== 200) {
    showToast({ title: UPLOAD_FAILED, icon: 'none' });
    return null;
  }
  let body: any;
  try {
    body = JSON.parse(res.data);
  } catch {
    // An answer that is no JSON ends the upload without a message.
    return null;
  }
  if (Number(body?.code) !== 200) {
    const msg = body?.msg === undefined || body?.msg === null ? '' : String(body.msg);
    if (msg) showToast({ title: msg, icon: 'none' });
    return null;
  }
  const uri = body?.data?.uri;
  return uri === undefined || uri === null ? '' : String(uri);
}

// ---- after a successful upload ----

/** The success toast, '' for none. */
export function successText(q: FaceQuery): string {
  if (!q.goHome) return '人脸录入成功！';
  switch (Number(q.vid === '' ? NaN : q.vid)) {
    case 4:
      return '人脸录入成功！待管理员审核';
    case 7:
    case 8:
      return '人脸录入成功！待业主审核';
    case 3:
    case 9:
      return '人脸录入成功！待企业管理员审核';
    default:
      return '';
  }
}

/** Timers of one page, all ended at its unload; nothing they hold runs after that. */
export interface PageTimers {
  readonly ended: boolean;
  after(ms: number, fn: () => void): void;
  every(ms: number, fn: () => void): void;
  end(): void;
}

export function pageTimers(): PageTimers {
  const once = new Set<ReturnType<typeof setTimeout>>();
  const loops = new Set<ReturnType<typeof setInterval>>();
  let ended = false;
  return markRaw({
    get ended() {
      return ended;
    },
    after(ms: number, fn: () => void) {
      if (ended) return;
      const id = setTimeout(() => {
        once.delete(id);
        if (!ended) fn();
      }, ms);
      once.add(id);
    },
    every(ms: number, fn: () => void) {
      if (ended) return;
      loops.add(setInterval(() => !ended && fn(), ms));
    },
    end() {
      ended = true;
      once.forEach(clearTimeout);
      loops.forEach(clearInterval);
      once.clear();
      loops.clear();
    },
  });
}

/** Which page finishes: the entry page goes back one page, the shooting page two, each its own way. */
export type FaceRoad = 'entry' | 'camera';

function leave(q: FaceQuery, road: FaceRoad): void {
  // My identities follow a face linked to a new registration; without a door user, the way back.
  if (q.goHome && q.pId) {
    const url = buildUrl(REGISTERED_INDEX, { pkid: storedText('pkid') });
    void (road === 'entry' ? redirect(url) : push(url)).catch(() => {});
    return;
  }
  void back(road === 'entry' ? 1 : 2).catch(() => {});
}

/**
 * The steps after a successful upload. With `pId` the face is linked to the door user first, and only
 * an accepted link counts as done; without one the toast, the event and the way back follow at once
 * (the shooting page waits 1,000 ms). Resolves true when the enrolment is done.
 */
export async function finishEnrolment(
  uri: string,
  q: FaceQuery,
  road: FaceRoad,
  timers: PageTimers,
): Promise<boolean> {
  const announce = () => {
    const text = successText(q);
    if (text) showToast({ title: text, icon: 'none' });
    if (!q.needIssue) events.emit(FACE_URL_EVENT, uri);
  };
  if (q.pId) {
    let linked = false;
    showLoading({ title: '正在录入', mask: true });
    try {
      const res: any = await accountApi.update({ id: q.pId, faceUrl: uri });
      linked = Number(res?.code) === 200;
    } catch {
      // A failed link is a failed enrolment.
    } finally {
      hideLoading();
    }
    if (timers.ended) return linked;
    if (!linked) {
      showToast({ title: UPLOAD_FAILED, icon: 'none' });
      return false;
    }
    announce();
    timers.after(1000, () => leave(q, road));
    return true;
  }
  announce();
  if (road === 'entry') leave(q, road);
  else timers.after(1000, () => leave(q, road));
  return true;
}
