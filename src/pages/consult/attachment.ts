/** Attachments of a notice: where each one is fetched from and how it is opened. */
import { downloadFile } from '@/platform/request';
import { openDocument, previewImage } from '@/platform/media';
import { getImgUrl } from '@/utils/util';

export interface Attachment {
  /** Stored file (the `files` list): its name and file id. */
  name?: string;
  fileId?: string;
  /** Legacy list (`attachmentList`): a caption and an address. */
  imageDesc?: string;
  imageUrl?: string;
}

export const PICTURE_TYPES = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'];

/** The notice's attachments: the JSON list in `files` when it is not empty, else `attachmentList`. */
export function attachmentsOf(notice: any): Attachment[] {
  const files = notice?.files;
  if (files) {
    try {
      const list = typeof files === 'string' ? JSON.parse(files) : files;
      if (Array.isArray(list)) return list;
    } catch {
      console.warn('notice attachments are not a list');
    }
  }
  return Array.isArray(notice?.attachmentList) ? notice.attachmentList : [];
}

export const attachmentName = (a: Attachment): string => String(a.name || a.imageDesc || '');

export const attachmentUrl = (a: Attachment): string =>
  a.name ? getImgUrl(a.fileId) : String(a.imageUrl ?? '');

/** The text between the first and the second "." of the name, lower case; '' without a ".". */
export function attachmentType(a: Attachment): string {
  const parts = attachmentName(a).split('.');
  return parts.length > 1 ? parts[1].toLowerCase() : '';
}

export const isPicture = (a: Attachment): boolean => PICTURE_TYPES.includes(attachmentType(a));

/**
 * Downloads the attachment, then shows a picture in the full-screen preview and anything else in the
 * document viewer. A failed download opens nothing. Resolves with what was opened.
 */
export async function openAttachment(a: Attachment): Promise<'picture' | 'document' | 'none'> {
  let path: string;
  try {
    const res = await downloadFile({ url: attachmentUrl(a) });
    if (res.statusCode < 200 || res.statusCode >= 300) throw { statusCode: res.statusCode };
    path = res.tempFilePath;
  } catch (e: any) {
    console.warn('attachment not downloaded:', e?.statusCode ?? e?.errMsg ?? 'failed');
    return 'none';
  }
  if (!path) return 'none';
  try {
    if (isPicture(a)) {
      previewImage({ urls: [path], current: path });
      return 'picture';
    }
    await openDocument({ filePath: path, fileName: attachmentName(a) });
    return 'document';
  } catch (e) {
    console.warn('attachment not opened', e);
    return 'none';
  }
}
