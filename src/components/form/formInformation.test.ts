/*
 * Mounts the applicant card and checks which address it shows and when another may be chosen. The
 * addresses come from two sources, the record passed as `userInfo` and a company query that
 * depends on the stored park and account, so `signIn` has to run before the mount. `card` mounts
 * and waits for the query's answer; tests that expect no addresses mount directly and wait a fixed
 * time. The chooser tests then follow the chosen address from the tapped row to the emitted event.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { fault, received, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { waitFor } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import formInformation from './formInformation.vue';

const ADDRESSES = '/company-auth/customer/v2/queryAddressByCorpIdPage';
// The company C100 has two addresses in park P001 and one in P002.
const applicant = {
  avatarUrl: '',
  realName: '张伟',
  phone: '13800000001',
  customerName: '云杉科技有限公司',
  address: [{ F_ADDRESS: '云杉科技园2号楼5层502', customerAddrId: 'ca-2' }],
};

/**
 * The park decides how many addresses the query returns, two for P001 and one for P002. A test can
 * call this again before mounting to change the park set in `beforeEach`.
 */
function signIn(park = 'P001') {
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('projectId', park);
  setStorageSync('userInfo', { customerCode: 'C100', tenementCode: 'T01' });
}

/**
 * By default the card counts as ready once the query has delivered at least one address. A test
 * whose list stays empty would wait in vain here, so it needs its own `answered` or a direct
 * mount.
 */
async function card(props: Record<string, unknown> = {}, answered = (vm: any) => vm.addressList.length > 0) {
  const w = mount(formInformation, { props: { userInfo: applicant, ...props } });
  await waitFor(() => answered(w.vm));
  return w;
}

const addressLine = (w: any) => w.find('.address');
const arrow = (w: any) => w.find('.address .arrow');
/**
 * Works only where the arrow is drawn, that is with more than one address to choose from; the rows
 * come back in the order shown.
 */
async function openChooser(w: any) {
  await arrow(w).trigger('click');
  return w.findAll('.address-row');
}

beforeEach(() => {
  resetSim();
  signIn();
});

describe('formInformation', () => {
  it("draws the applicant and prefers the record's own address over the queried list", async () => {
    const w = await card();
    expect(received(ADDRESSES)[0].body).toMatchObject({
      companyId: 'C100',
      projectId: 'P001',
      pageNo: 1,
      pageSize: 30,
    });
    expect(w.find('.heading').text()).toBe('申请人信息');
    expect(w.find('.avatar').attributes('src')).toBe(
      settings.staticImageBaseUrl + '/wechat_app/defaultHead.svg',
    );
    expect(w.find('.name').text()).toBe('张伟');
    expect(w.find('.company').text()).toBe('云杉科技有限公司');
    // The record holds the address with id ca-2, which is the second row of the chooser, so this
    // would fail if the card simply took the first queried address.
    expect(addressLine(w).find('.address-text').text()).toBe('云杉科技园2号楼5层502');
    expect(arrow(w).exists()).toBe(true);
  });

  it('offers no choice with a single company address', async () => {
    signIn('P002');
    const w = await card();
    expect(w.vm.addressList).toHaveLength(1);
    expect(arrow(w).exists()).toBe(false);
  });

  it("in detail mode asks nothing and shows the record's first address without arrow", async () => {
    const w = mount(formInformation, { props: { userInfo: applicant, isDetail: true } });
    // That no request is sent cannot be waited for, so the test gives one 60 ms to appear.
    await new Promise((r) => setTimeout(r, 60));
    expect(received(ADDRESSES)).toHaveLength(0);
    expect(addressLine(w).text()).toContain('云杉科技园2号楼5层502');
    expect(arrow(w).exists()).toBe(false);
  });

  it('hides the address line when told to, even with addresses', async () => {
    // `card` has waited for the addresses, so the missing line is due to the prop and not to an
    // empty list.
    const w = await card({ showAddress: false });
    expect(addressLine(w).exists()).toBe(false);
  });

  it("a failed query keeps the record's address and offers no choice", async () => {
    await fault({ path: ADDRESSES, status: 500, times: 1 });
    const w = mount(formInformation, { props: { userInfo: applicant } });
    // The list is empty before the failure as well as after it, so there is no change to wait for.
    await new Promise((r) => setTimeout(r, 80));
    expect(w.vm.addressList).toEqual([]);
    expect(addressLine(w).text()).toContain('云杉科技园2号楼5层502');
    expect(arrow(w).exists()).toBe(false);
  });

  it('without a record shows the heading, the default head and empty name and phone', () => {
    const w = mount(formInformation, { props: { isDetail: true } });
    expect(w.find('.heading').text()).toBe('申请人信息');
    expect(w.find('.avatar').attributes('src')).toContain('defaultHead.svg');
    // With no record at all, name and phone are empty texts; "undefined" must not show up.
    expect([w.find('.name').text(), w.find('.phone').text()]).toEqual(['', '']);
    expect(addressLine(w).exists()).toBe(false);
  });

  it('confirming without a tap emits the current address with its id', async () => {
    const w = await card();
    await openChooser(w);
    await w.find('.popup-confirm').trigger('click');
    // The chooser opens with the shown address already selected, so confirming at once sends its
    // text and its id.
    expect(w.emitted('changeAddress')).toEqual([['云杉科技园2号楼5层502', 'ca-2']]);
    expect(w.vm.popupShown).toBe(false);
  });

  it('a tapped address is emitted and shown on confirm', async () => {
    const w = await card();
    const rows = await openChooser(w);
    // The first row is ca-1, not the record's ca-2, so the event and the line can only match if
    // the tap counted.
    await rows[0].trigger('click');
    await w.find('.popup-confirm').trigger('click');
    expect(w.emitted('changeAddress')).toEqual([['云杉科技园2号楼5层501', 'ca-1']]);
    expect(addressLine(w).find('.address-text').text()).toBe('云杉科技园2号楼5层501');
  });

  it('cancel drops the tapped address: reopening and confirming keeps the former one', async () => {
    const w = await card();
    const rows = await openChooser(w);
    await rows[0].trigger('click');
    await w.find('.popup-cancel').trigger('click');
    expect(w.emitted('changeAddress')).toBeUndefined();
    await openChooser(w);
    await w.find('.popup-confirm').trigger('click');
    // The list holds every event of the test: the cancelled tap on ca-1 has sent nothing, and
    // reopening starts again from ca-2.
    expect(w.emitted('changeAddress')).toEqual([['云杉科技园2号楼5层502', 'ca-2']]);
  });
});
