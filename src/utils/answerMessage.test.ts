import { describe, expect, it } from 'vitest';
import { NETWORK_MESSAGE, answerMessage } from './answerMessage';

describe('answerMessage', () => {
  it.each([
    [{ code: 500, msg: '该访客已邀请' }, 'msg', '该访客已邀请'],
    [{ code: 1, msg: 12 }, 'msg', '12'],
    [{ code: 500 }, 'msg', NETWORK_MESSAGE],
    [{ code: 500, msg: '' }, 'msg', NETWORK_MESSAGE],
    [{ code: 500, msg: '   ' }, 'msg', NETWORK_MESSAGE],
    [{ code: 500, msg: { text: 'x' } }, 'msg', NETWORK_MESSAGE],
    [{ code: 500, msg: null }, 'msg', NETWORK_MESSAGE],
    ['<html>502 Bad Gateway</html>', 'msg', NETWORK_MESSAGE],
    [null, 'msg', NETWORK_MESSAGE],
    [undefined, 'msg', NETWORK_MESSAGE],
    [{ success: false, message: '流程已结束' }, 'message', '流程已结束'],
    [{ success: false, msg: '不读这里' }, 'message', NETWORK_MESSAGE],
  ] as const)('%j (%s) → %s', (answer, key, shown) => {
    expect(answerMessage(answer, key)).toBe(shown);
  });
});
