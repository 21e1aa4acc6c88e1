/** One item of a form schema: the field, its control type and the control's configuration. */
export interface FormItem {
  name: string;
  ctltype: string;
  extJson: ExtJson;
  [k: string]: unknown;
}

/** A control's configuration. Each control reads only its own keys. */
export interface ExtJson {
  name?: string;
  ctltype?: string;
  comment?: string;
  required?: boolean | string;
  readonly?: boolean | string;
  placeholder?: string;
  defaultval?: unknown;
  type?: string;
  length?: number | string;
  min?: number | string;
  max?: number | string;
  step?: number | string;
  mode?: string;
  check?: string | number;
  uncheck?: string | number;
  count?: number | string;
  allowHalf?: string;
  showtime?: boolean | string;
  format?: string;
  relate?: string;
  ctl?: string;
  compare?: string;
  datasource?: { from?: string; options?: ChoiceOption[]; dickey?: string };
  valmode?: string;
  options?: ChoiceOption[];
  setting?: Record<string, unknown>;
  [k: string]: unknown;
}

export interface ChoiceOption {
  label: string;
  value: string | number;
  [k: string]: unknown;
}

export type FormConfig = FormItem[];

/** "r" read only, "w" editable, "none" not shown. */
export type FieldPermission = 'r' | 'w' | 'none';

export type PermissionMap = Record<string, FieldPermission | string>;

export type FormValue = Record<string, unknown>;

export interface ValidationResult {
  state: boolean;
  message: string;
}
