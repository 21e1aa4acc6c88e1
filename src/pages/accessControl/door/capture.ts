/**
 * "保存图片" of the password page and the visitor pass: the page as shown goes into the photo album.
 * Only a finished album save is reported; every failure is only logged.
 */
import { capturePage, saveImageToPhotosAlbum, type CaptureFailure } from '@/platform/media';
import { showToast } from '@/platform/ui';

const asJson = (e: unknown) => {
  try {
    return JSON.stringify(e instanceof Error ? { errMsg: e.message } : e);
  } catch {
    return String(e);
  }
};

/** Resolves true once the picture is in the album. */
export async function capture(node: HTMLElement): Promise<boolean> {
  let path: string;
  try {
    path = (await capturePage(node)).tempFilePath;
  } catch (e) {
    const stage = (e as CaptureFailure)?.stage;
    console.log((stage === 'save' ? '保存图片失败：' : '截屏绘制图片失败：') + asJson(e));
    return false;
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path });
  } catch (e) {
    console.log('保存图片失败：' + asJson(e));
    return false;
  }
  showToast({ title: '保存图片成功', duration: 1500, mask: false });
  return true;
}
