/** The description of the complaint, proposal and feedback forms: required, at most 100 characters. */
export const MAX_LENGTH = 100;

import { isBlank } from '@/utils/rules';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const CONTENT_RULES = [
  // Blanks only count as empty, as in every form of the app.
  { validator: (v: unknown) => !isBlank(v), message: '请输入详情' },
  { validator: (v: unknown) => [...text(v)].length <= MAX_LENGTH, message: '长度在100个字符之间' },
];
