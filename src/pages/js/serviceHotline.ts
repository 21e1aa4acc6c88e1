/**
 * "联系客服": on iOS the phone dials at once; on other systems the number is shown in a dialog
 * ("客服中心电话", one button "确定"), which `showNumber` opens. The number is the park's service
 * phone (storage `phone`) unless the caller names the service's own.
 */
import { getSystemInfoSync, makePhoneCall } from '@/platform/device';
import { getStorageSync } from '@/platform/storage';

export function hotlineNumber(phone?: unknown): string {
  const value = phone === undefined ? getStorageSync('phone') : phone;
  return value === undefined || value === null ? '' : String(value);
}

export function serviceHotline(phone: unknown, showNumber: (number: string) => void): void {
  const number = hotlineNumber(phone);
  if (getSystemInfoSync().platform === 'ios') makePhoneCall(number);
  else showNumber(number);
}
