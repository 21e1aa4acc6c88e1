/** The description of the complaint, proposal and feedback forms: required, at most 100 characters. */
export const MAX_LENGTH = 100;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const CONTENT_RULES = [
  { required: true, message: '请输入详情' },
  { validator: (v: unknown) => [...text(v)].length <= MAX_LENGTH, message: '长度在100个字符之间' },
];
