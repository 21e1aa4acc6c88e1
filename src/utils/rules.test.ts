import { describe, expect, it } from 'vitest';
import {
  firstFailure,
  isMobile,
  isPassword,
  mobileRule,
  MOBILE_MESSAGE,
  passwordRule,
  PASSWORD_MESSAGE,
  required,
  validateAll,
} from './rules';

describe('mobile-number rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false], // second digit below 3
    ['10000000000', false],
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['23800000001', false],
    ['1380000000a', false],
    ['138 0000 001', false],
    ['13800000001\n', false],
    ['１３８００００００01', false], // full-width digits are not digits here
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });
});

describe('password rule', () => {
  it.each([
    ['AbcdEfgh', false, 'eight letters of both cases'],
    ['Abcdefg1', true, 'seven letters and a digit'],
    ['abcdefg!', true, 'seven letters and punctuation'],
    ['1234567.', true, 'seven digits and punctuation'],
    ['abc def1', true, 'letters, a space and a digit'],
    ['abcdefg_', false, 'seven letters and an underscore'],
    ['________', false, 'eight underscores'],
    ['12345678', false, 'eight digits'],
    ['abcdefghij123', false, 'thirteen characters'],
    ['abcd123', false, 'seven characters'],
    ['abcdefghij12', true, 'twelve characters'],
    ['密码密码密码12', true, 'Chinese characters count as other characters'],
    ['密码密码密码密码', false, 'only other characters'],
    ['abcd\n1234', false, 'a line break'],
    ['abcd\r1234', false, 'a carriage return'],
    ['abcd\u20281234', false, 'a line separator'],
    ['abcd\u20291234', false, 'a paragraph separator'],
  ])('%j → %s (%s)', (value, ok) => {
    expect(isPassword(value)).toBe(ok);
  });
});

describe('field rules', () => {
  const phone = [required('请输入手机号'), mobileRule];

  it('gives the first failing message, and none for a valid value', () => {
    expect(firstFailure('', phone)).toBe('请输入手机号');
    expect(firstFailure(undefined, phone)).toBe('请输入手机号');
    expect(firstFailure('1380000', phone)).toBe(MOBILE_MESSAGE);
    expect(firstFailure('13800000001', phone)).toBe('');
    expect(firstFailure('12345678', [required('请输入新密码'), passwordRule])).toBe(PASSWORD_MESSAGE);
  });

  it.each([
    ['   ', '请输入真实姓名'],
    ['\t\n', '请输入真实姓名'],
    ['\u3000', '请输入真实姓名'],
    [' 张伟 ', ''],
  ])('"required" counts blanks only as empty: %j → %j', (value, message) => {
    expect(firstFailure(value, [required('请输入真实姓名')])).toBe(message);
  });

  it('tests every field of a form', () => {
    const out = validateAll(
      { phone: '12', code: '', password: 'x' },
      { phone, code: [required('请输入验证码')], password: [required('请输入密码')] },
    );
    expect(out).toEqual({
      ok: false,
      errors: { phone: MOBILE_MESSAGE, code: '请输入验证码', password: '' },
    });
  });
});
