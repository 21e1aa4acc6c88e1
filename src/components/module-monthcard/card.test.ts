/*
 * Tests the month-card helpers that turn two kinds of source data into one row shape and derive
 * its look, action text and page address. Rows come from `applicationRow` or `orderServiceRow`;
 * their status then drives the picture, the colour and the action, while `toInfoPage` marks
 * order-service rows. Addresses are split back into path and parameters before comparing, so the
 * order of the parameters does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/platform/runtime';
import {
  actionText,
  actionUrl,
  applicationRow,
  cardPicture,
  detailUrl,
  orderServiceRow,
  readCardList,
  statusLook,
  type MonthCardItem,
} from './card';

/**
 * Builds an application row whose ids all contain the status, which shows in a failed check which
 * row was used. A passed one has no card number, and `extra` comes last so that it can replace any
 * form field.
 */
const app = (status: string, extra: Record<string, unknown> = {}) =>
  applicationRow({
    formJson: {
      month_card_status: { label: status + '-label', value: status },
      card_type: JSON.stringify({ label: '标准月卡', value: 'STD' }),
      car_no_set: '沪E' + status,
      card_no: status === 'passed' ? '' : 'YK9',
      ordid: 'O-' + status,
      end_time: '2027-03-01 23:59:59',
      ...extra,
    },
    instInfo: { instId: 'I-' + status, taskId: 'T-' + status, defCode: 'month_card' },
  });

/**
 * Null means that no page opens and is passed on, so it can be told from an address without
 * parameters.
 */
const query = (url: string | null) =>
  url ? { path: url.split('?')[0], ...parseQuery(url.split('?')[1] ?? '') } : null;

describe('card rows', () => {
  // The text 'null' as instance id counts as none, and a missing card number reads '制卡中'. The type
  // name is no JSON text, so `car_type` stays empty.
  it('an order-service card: the code of its order status, "null" instance, bare type name', () => {
    const row = orderServiceRow({
      monthNo: '',
      ordStatus: 0,
      ordStatusName: '审核通过',
      endTime: '2027-01-01 23:59:59',
      instId: 'null',
      id: 'MC-1',
      plateNo: '沪A12345',
      monthType: '夜间月卡',
    });
    expect(row).toMatchObject({
      status: 'passed',
      cardnum: '制卡中',
      instId: '',
      ordid: 'MC-1',
      car_type: '',
      mouthType: '',
      toInfoPage: true,
    });
    // Order status 4 and the unknown 9 both give an empty status, which offers no action.
    expect(orderServiceRow({ ordStatus: 4 }).status).toBe('');
    expect(orderServiceRow({ ordStatus: 9 }).status).toBe('');
    expect(orderServiceRow({ ordStatus: 5, monthType: '{"label":"夜卡","value":"N"}' })).toMatchObject({
      status: 'expired',
      car_type: '夜卡',
      cardType: 'N',
    });
  });

  it('an application: status object, card type text, instance and task', () => {
    expect(app('passed')).toMatchObject({
      status: 'passed',
      cardstatus: 'passed-label',
      cardnum: '制卡中',
      car_type: '标准月卡',
      instId: 'I-passed',
      taskId: 'T-passed',
      projectSpCode: 'month_card',
    });
    // A card type that cannot be parsed gives an empty name and must not throw.
    expect(app('usable', { card_type: 'not json' }).car_type).toBe('');
    expect(app('usable').toInfoPage).toBeUndefined();
  });

  it.each([
    ['passed', 'green', '#567DFA', '充值'],
    ['wait_check', 'green', '#FF8B3D', '查看进度'],
    ['usable', 'green', '#36B37E', '充值'],
    ['refused', 'gray', '#FA5151', '重新申请'],
    ['expired', 'gray', '#999999', '充值'],
    ['disabled', 'gray', '#999999', ''],
    ['', 'gray', '', ''],
    ['odd', 'gray', '', ''],
  ])('%s: %s card, label %s, action "%s"', (status, picture, colour, action) => {
    expect(cardPicture(status)).toMatch(new RegExp(`/wechat_img/month-card-${picture}\\.png$`));
    expect(statusLook(status).colour).toBe(colour);
    // The status is laid over a usable row, which keeps its card number; a row built as passed
    // would have none and would offer no action.
    const row = { ...app('usable'), status } as MonthCardItem;
    expect(actionText(row)).toBe(action);
  });

  // The same passed card reads '充值' in the list and '缴费激活' on the tile, but without a number both
  // have nothing to offer.
  it('the tile names passed "缴费激活"; a card in the making offers nothing', () => {
    expect(actionText({ ...app('usable'), status: 'passed' } as MonthCardItem, true)).toBe('缴费激活');
    expect(actionText(app('passed'), true)).toBe('');
  });
});

describe('pages a row leads to', () => {
  const list = [app('wait_check'), app('refused'), app('disabled'), app('usable')];

  // A tap leads to the card details, the action to a page chosen by status. The progress page
  // takes the parameter `instid`, the details page `instId`, so the two spellings are not
  // interchangeable.
  it.each([
    [
      'usable',
      'action',
      '/pages/monthlyCard/apply-pay',
      { cardId: 'YK9', surplusTime: '', validity: '2027-03-01 23:59:59' },
    ],
    [
      'wait_check',
      'action',
      '/pages/my/details/technological',
      { instid: 'I-wait_check', pageTitle: '查看进度' },
    ],
    [
      'refused',
      'action',
      '/pages/monthlyCard/apply-information',
      { status: 'refused', taskId: 'T-refused', defKey: 'K' },
    ],
    [
      'wait_check',
      'tap',
      '/pages/monthlyCard/card-details',
      { instId: 'I-wait_check', ordid: 'O-wait_check' },
    ],
    ['refused', 'tap', '/pages/monthlyCard/card-details', { defKey: 'K', taskId: 'T-refused' }],
    ['disabled', 'tap', '/pages/monthlyCard/card-details', { defKey: 'K', ordid: 'O-disabled' }],
  ])('%s %s opens %s', (status, how, path, q) => {
    const row = list.find((r) => r.status === status)!;
    const url = how === 'action' ? actionUrl(row, 'K', list) : detailUrl(row, 'K', list);
    // Only the listed parameters are compared; others such as `cardList` may be present.
    expect(query(url)).toMatchObject({ path, ...q });
  });

  // The acting row is the refused one at index 1, so it is left out and the other three keep their
  // order.
  it('cardList carries every other row in order; a bad text reads as none', () => {
    const q = query(actionUrl(list[1], 'K', list))!;
    expect(readCardList((q as any).cardList).map((r) => r.status)).toEqual([
      'wait_check',
      'disabled',
      'usable',
    ]);
    expect(readCardList('{bad')).toEqual([]);
  });

  it('passed with a number pays with status passed; order-service rows and cards in the making open nothing by tap', () => {
    // Giving the passed card a number is what turns its action from nothing into a payment page.
    const passed = { ...app('passed'), cardnum: 'YK1' };
    expect(query(actionUrl(passed, 'K', []))).toMatchObject({
      path: '/pages/monthlyCard/apply-pay',
      status: 'passed',
    });
    // Without a number there is nothing to pay for yet, so the result is null and not an address
    // with an empty card id.
    expect(actionUrl(app('passed'), 'K', [])).toBeNull();
    expect(detailUrl(orderServiceRow({ ordStatus: 2 }), 'K', [])).toBeNull();
    expect(actionUrl(orderServiceRow({ ordStatus: 4 }), 'K', [])).toBeNull();
  });
});
