/**
 * The button handler of the action bar: turns the task's buttons into actions. Approval, rejection
 * and adding co-handlers need input, so they open the approval page; urging only asks for a
 * confirmation and is sent from here. Buttons the app has no action for are not offered.
 */
import type { VeyraApi } from '../api/veyraApi';

type Rec = Record<string, any>;

export interface BpmButton {
  uid: string;
  name: string;
  id: string;
  methond: () => void;
}

/** What the approval page is given: which action, on which task, with which request members. */
export interface OperateData {
  /** The tapped button (its action is not sent to the page). */
  button: BpmButton;
  action: OperateAction;
  title: string;
  taskId: string;
  instId: string;
  requestParams: Rec;
}

export type OperateAction = 'approve' | 'reject' | 'assistant';

export interface ConfirmRequest {
  title: string;
  content: string;
  onConfirm: (extend: Rec) => void;
}

export interface HandleOptions {
  config: Rec;
  taskInfo: Rec;
  userInfo: Rec;
  api: VeyraApi;
  open(data: OperateData): void;
  confirm(request: ConfirmRequest): void;
  afterRequest(button: BpmButton, result: unknown): void;
  beforeRequest(button: BpmButton): boolean;
  startProcess(p: { data: Rec; title: string }): void;
}

/** The platform's button ids the handler acts on, with the label used when the task gives none. */
export const BUTTON_NAMES: Record<string, string> = {
  btnApprove: '同意',
  btnReject: '驳回',
  btnAddSign: '加签',
  btnUrging: '催办',
};

/** Buttons named by alias instead of id. */
const ALIASES: Record<string, string> = {
  agree: 'btnApprove',
  approve: 'btnApprove',
  reject: 'btnReject',
  back: 'btnReject',
  addsign: 'btnAddSign',
  assistant: 'btnAddSign',
  urging: 'btnUrging',
  urge: 'btnUrging',
  remind: 'btnUrging',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

function idOf(raw: Rec): string {
  const id = text(raw.id);
  if (BUTTON_NAMES[id]) return id;
  return ALIASES[text(raw.alias || raw.id).toLowerCase()] ?? '';
}

/** The task's buttons, then its user-task buttons; each action once, in the order given. */
export function taskButtons(taskInfo: Rec): { id: string; name: string }[] {
  const t = rec(taskInfo);
  const holder = rec(t.button);
  const raw = [...list(holder.buttons ?? t.buttons), ...list(holder.userTaskButtons ?? t.userTaskButtons)];
  const out: { id: string; name: string }[] = [];
  for (const b of raw) {
    const id = idOf(b);
    if (!id || out.some((x) => x.id === id)) continue;
    out.push({ id, name: text(b.name) || BUTTON_NAMES[id] });
  }
  return out;
}

/**
 * What a failed request reports: the refusal the gateway answered with (a non-2xx answer with a
 * body), else a failure of its own, so that the page still learns that the request ended.
 */
export function failureResult(err: unknown): Rec {
  const e = rec(err);
  const answered = rec(e.data);
  if (answered.message || answered.msg) return { success: false, ...answered };
  return { success: false, message: '网络异常，请稍后重试' };
}

export class BpmHandle {
  readonly options: HandleOptions;
  btnMap: BpmButton[];

  constructor(options: HandleOptions) {
    this.options = options;
    this.btnMap = taskButtons(options.taskInfo).map((b, i) => this.button(b.id, b.name, i));
  }

  get taskId(): string {
    return text(rec(this.options.taskInfo).taskId || rec(this.options.config).taskId);
  }

  get instId(): string {
    return text(rec(this.options.taskInfo).instId || rec(this.options.config).instId);
  }

  private button(id: string, name: string, i: number): BpmButton {
    const b: BpmButton = { uid: `${id}-${i}`, id, name, methond: () => undefined };
    b.methond = () => this.act(b);
    return b;
  }

  private openPage(button: BpmButton, action: OperateAction) {
    this.options.open({
      button,
      action,
      title: button.name,
      taskId: this.taskId,
      instId: this.instId,
      requestParams: {},
    });
  }

  act(button: BpmButton): void {
    switch (button.id) {
      case 'btnApprove':
        return this.openPage(button, 'approve');
      case 'btnReject':
        return this.openPage(button, 'reject');
      case 'btnAddSign':
        return this.openPage(button, 'assistant');
      case 'btnUrging':
        return this.options.confirm({
          title: '提示',
          content: '确定催办当前处理人吗？',
          onConfirm: (extend) =>
            this.request(button, () =>
              this.options.api.remind({ taskId: this.taskId, instId: this.instId, ...extend }),
            ),
        });
    }
  }

  /** Sends one request unless the page refuses it; the page hears every answer. */
  async request(button: BpmButton, send: () => Promise<unknown>): Promise<void> {
    if (!this.options.beforeRequest(button)) return;
    let result: unknown;
    try {
      result = await send();
    } catch (err) {
      result = failureResult(err);
    }
    this.options.afterRequest(button, result);
  }
}

export default BpmHandle;
