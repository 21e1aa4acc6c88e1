import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ServiceHotline from './serviceHotline.vue';
import * as device from '@/platform/device';
import { setStorageSync } from '@/platform/storage';

afterEach(() => vi.restoreAllMocks());

describe('serviceHotline', () => {
  it.each([
    ['ios', undefined, '0571-1234', 'dial'],
    ['android', undefined, '0571-1234', 'dialog'],
    ['android', '<b>400</b>', '<b>400</b>', 'dialog'],
  ])('on %s with %s shows or dials %s', async (platform, own, number, how) => {
    setStorageSync('phone', '0571-1234');
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ platform } as device.SystemInfo);
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => undefined);
    const w = mount(ServiceHotline, { attachTo: document.body });
    (w.vm as unknown as { open(p?: unknown): void }).open(own);
    await w.vm.$nextTick();
    if (how === 'dial') {
      expect(call).toHaveBeenCalledWith(number);
    } else {
      expect(call).not.toHaveBeenCalled();
      expect(document.body.textContent).toContain('客服中心电话');
      expect(document.body.textContent).toContain(number);
      expect(document.body.querySelector('b')).toBeNull();
    }
    w.unmount();
  });
});
