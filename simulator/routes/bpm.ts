// Process engine under /api/api-bpm: definitions by key, starts, drafts, tasks, decisions and
// withdrawals. Instances live in this module's slice; the form engine's "my started" lists read them.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { defineModule } from '../core/module';
import { abilityPage, successFail, successOk } from '../core/envelopes';
import { parkOf, requireUser } from '../core/auth';
import { nextId, type SimState, type SimUser } from '../core/state';
import { processStartHooks } from '../core/processHooks';
import {
  PARK_DESK,
  seedBpm,
  type BpmState,
  type Executor,
  type Instance,
  type ProcessDef,
  type StatusPair,
} from '../fixtures/bpm';
import { platformTime } from '../core/clock';

const BPM = '/api/api-bpm/bpm/core';

export { platformTime };

/**
 * Registers a route unless another module already serves the same path (some paths are listed by
 * more than one API module). The check runs when the server boots, after every module declared its
 * routes, so the outcome does not depend on the order in which the modules load.
 */
export function serveOnce(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  handler: RouteHandlerMethod,
) {
  app.register(async (scope) => {
    // Fastify throws when the same method and path are declared twice, so a route already present
    // is left to serve alone.
    if (!app.hasRoute({ method, url })) scope.route({ method, url, handler });
  });
}

/**
 * Does not trim, so blank input still counts as text; a route that must refuse blanks trims for
 * itself.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Null, arrays and plain values become an empty record, so reading a key gives undefined instead
 * of throwing.
 */
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};

/**
 * Takes the form as an object or as JSON text. Anything that does not end up as a plain record
 * gives undefined: '{"a":1}' is parsed, while '[1]', 'null', blank text and broken JSON are not
 * accepted. Callers answer undefined with a format error.
 */
function parseFormJson(v: unknown): Record<string, any> | undefined {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, any>;
  if (typeof v !== 'string' || !v.trim()) return undefined;
  try {
    const parsed = JSON.parse(v);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The record a form save keeps: the sent data, with the platform's own keys of the instance. */
function savedForm(inst: Instance, sent: Record<string, any>): Record<string, any> {
  // Only keys the instance already has are carried over, so a missing one is not added as
  // undefined.
  const own = Object.fromEntries(
    ['ID_', 'INST_ID_', 'CREATE_TIME_'].filter((k) => k in inst.formData).map((k) => [k, inst.formData[k]]),
  );
  // The instance's own keys are spread last and win over sent ones. Held fields that were not sent
  // are lost, since the sent data replaces the form and is not merged into it.
  return { ...sent, ...own };
}

/**
 * The codes are comma-separated: '0,3' gives '0' and '3'. A user with no entry for the park gives
 * one empty string, which matches no identity.
 */
const identities = (u: SimUser, park: string) => text(u.userTypes?.[park]).split(',');

/** Who handles a step: the company's administrators (identity 0 or 1 in the park), else the desk. */
function handlersOf(
  state: SimState,
  def: ProcessDef,
  step: number,
  companyId: string,
  parkId: string,
): Executor[] {
  const node = def.nodes[step];
  // Without a company id the search is skipped; an empty id would otherwise match users who belong
  // to no company.
  if (node?.handler === 'companyAdmin' && companyId) {
    const admins = state.users
      .filter((u) => u.status === 'normal' && u.customerCode === companyId)
      .filter((u) => identities(u, parkId).some((c) => c === '0' || c === '1'))
      .map((u) => ({ id: u.id, name: u.realName || u.nickName, account: u.account }));
    // With no active administrator the step falls through to the desk, so it is not left without a
    // handler.
    if (admins.length) return admins;
  }
  return [PARK_DESK];
}

const displayName = (u: SimUser) => u.realName || u.nickName || u.account;

/** What the processes of one key do beyond the engine's own steps (form states, links, counters). */
export interface ProcessHooks {
  /** Who handles the instance's current step; undefined keeps the engine's rule. */
  handlers?(state: SimState, inst: Instance): Executor[] | undefined;
  /** A refusal hands the task back to the applicant instead of ending the process. */
  refuseToStarter?: boolean;
  /** The formJson key under which the applicant's resubmission carries the form. */
  starterFormKey?: string;
  /**
   * Called when the form data is complete and the first step is open, but before the request
   * record is added, so that record cannot be found yet.
   */
  started?(state: SimState, inst: Instance, user: SimUser): void;
  /** After a task of the instance was completed; `forms` is the parsed formJson, when one came. */
  completed?(
    state: SimState,
    inst: Instance,
    step: { nodeId: string; checkType: string; opinion: string; forms?: Record<string, any>; user: SimUser },
  ): void;
  /**
   * Called once the instance has its end status, its tasks are gone and the request record has its
   * outcome.
   */
  settled?(state: SimState, inst: Instance, status: string): void;
}

/**
 * Held by the module and not by a state, so the simulators of one Node process share it and fresh
 * state data does not clear it.
 */
const processHookTable = new Map<string, ProcessHooks>();

/** Registers the hooks of a process key (again on each module load: the last one counts). */
export function processHooks(defKey: string, hooks: ProcessHooks): void {
  processHookTable.set(defKey, hooks);
}
/**
 * Looked up at the time of use, so hooks registered after an instance was started still apply to
 * it.
 */
const hooksOf = (inst: Instance) => processHookTable.get(inst.defKey);

/** The request record kept beside an instance follows its outcome. */
const RECORD_OUTCOME: Record<string, [string, string]> = {
  SUCCESS_END: ['completed', '已处理'],
  REFUSE: ['reject', '不通过'],
  CANCEL: ['canceled', '已取消'],
};

/**
 * The engine keeps nothing of its own: its functions work directly on the given state and slice,
 * so it can be built anew for each request. `complete` drives the rest: it records the decision
 * through `history`, then either opens the next step, hands the task back to the applicant or
 * calls `settle`.
 */
export function bpmEngine(state: SimState, st: BpmState) {
  const defOf = (inst: Instance) => st.defs.find((d) => d.defId === inst.defId);

  function history(
    inst: Instance,
    who: { id: string; name: string },
    p: {
      nodeId: string;
      nodeName: string;
      taskId?: string;
      jumpType: string;
      jumpTypeName: string;
      remark?: string;
    },
  ) {
    // One time serves the row and, for a submission, the instance, so the two agree exactly.
    const t = platformTime();
    st.histories.push({
      id: nextId(state, 'his-'),
      instId: inst.instId,
      taskId: p.taskId ?? '',
      nodeId: p.nodeId,
      nodeName: p.nodeName,
      subject: inst.subject,
      handlerId: who.id,
      handlerUserName: who.name,
      jumpType: p.jumpType,
      jumpTypeName: p.jumpTypeName,
      remark: p.remark ?? '',
      opFiles: '[]',
      createTime: t,
      updateTime: t,
    });
    // The instance's time is that of its last submission (the lists show it as such): a start or a
    // resubmission moves it, a decision, a reminder or a withdrawal does not.
    if (p.jumpType === 'SUBMIT' || (p.nodeId === 'n_start' && p.jumpType === 'AGREE')) inst.updateTime = t;
  }

  // Opens the task for the step `inst.step` points at, so the step must be set before the call.
  // The handlers are worked out now and stored as user ids; a later change of identities does not
  // move an open task.
  function openStep(inst: Instance) {
    const def = defOf(inst);
    const node = def?.nodes[inst.step];
    // Without a definition or a node at this step no task is opened, and the instance keeps its
    // status.
    if (!def || !node) return;
    st.tasks.push({
      taskId: nextId(state, 'task-'),
      instId: inst.instId,
      nodeId: node.nodeId,
      name: node.nodeName,
      assignees: (
        hooksOf(inst)?.handlers?.(state, inst) ??
        handlersOf(state, def, inst.step, inst.companyId, inst.parkId)
      ).map((e) => e.id),
      createTime: platformTime(),
    });
  }

  // Finds the request record by instance id. Without a form module, or for a process that keeps no
  // request record, the result is undefined, and callers then update only the instance.
  const recordOf = (inst: Instance) =>
    ((state.modules.form?.records ?? []) as Record<string, any>[]).find((r) => r.INST_ID_ === inst.instId);

  /** A status the process names for this turn: into the form record and the request record. */
  function turn(inst: Instance, pair: StatusPair | undefined) {
    // A process that names no status for this turn leaves the form and the record as they are.
    if (!pair) return;
    const [value, label] = pair;
    // The pair is ordered value, then label. ['completed', '已处理'] is stored in the form as the
    // JSON text {"label":"已处理","value":"completed"}, while the record takes the two halves in
    // separate fields.
    inst.formData.status = JSON.stringify({ label, value });
    const rec = recordOf(inst);
    if (rec) [rec.F_STATUS, rec.F_STATUS_NAME] = [value, label];
  }

  function settle(inst: Instance, status: string) {
    inst.status = status;
    // All open tasks of the instance go, so an ended or withdrawn process disappears from its
    // handlers' lists.
    st.tasks = st.tasks.filter((t) => t.instId !== inst.instId);
    const own = defOf(inst)?.turns?.ended?.[status];
    // A pair the process names for this end status takes the place of the general outcome below
    // and goes into the form as well. The function ends here in that case, so the `settled` hook
    // is not called.
    if (own) return turn(inst, own);
    const outcome = RECORD_OUTCOME[status];
    const rec = recordOf(inst);
    // Writes only to the request record, not to the form data; a status without an entry in the
    // table changes neither.
    if (outcome && rec) [rec.F_STATUS, rec.F_STATUS_NAME] = outcome;
    hooksOf(inst)?.settled?.(state, inst, status);
  }

  /** Completes a task for `user`; the message is the platform's answer text. */
  function complete(user: SimUser, body: Record<string, any>): { ok: boolean; message: string } {
    // The refusals come first and nothing is changed until they have passed, so a refused call
    // leaves the task open and the form as it was.
    const taskId = text(body.taskId);
    if (!taskId) return { ok: false, message: '任务ID不能为空' };
    // A completed task is removed from the list, so sending the same decision twice ends here the
    // second time.
    const task = st.tasks.find((t) => t.taskId === taskId);
    const inst = task && st.instances.find((i) => i.instId === task.instId);
    if (!task || !inst) return { ok: false, message: '任务不存在或已被处理' };
    // Being one of the assignees is enough: the first of them to complete the task closes it for
    // all.
    if (!task.assignees.includes(user.id)) return { ok: false, message: '您不是当前任务的处理人' };
    // A request that names no decision counts as an approval.
    const checkType = text(body.checkType) || 'AGREE';
    const names: Record<string, string> = { AGREE: '通过', BACK: '驳回', REFUSE: '拒绝' };
    if (!names[checkType]) return { ok: false, message: '审批类型不正确' };
    const hooks = hooksOf(inst);
    let forms: Record<string, any> | undefined;
    // Leaving the form out, or sending it empty, is a decision without form data. Text that does
    // not parse refuses the whole call rather than dropping the form quietly.
    if (body.formJson !== undefined && body.formJson !== '') {
      forms = parseFormJson(body.formJson);
      if (!forms) return { ok: false, message: '表单数据格式错误' };
      // The form sent with a decision is saved as the form's record: it replaces the one held.
      const sent =
        forms[inst.alias] !== undefined
          ? forms[inst.alias]
          : // The applicant's resubmission may name the form by a key of its own.
            hooks?.starterFormKey && task.nodeId === 'n_start'
            ? forms[hooks.starterFormKey]
            : undefined;
      // If the sent forms hold no record under the expected key, the form held so far stays
      // untouched.
      if (sent && typeof sent === 'object' && !Array.isArray(sent)) inst.formData = savedForm(inst, sent);
    }
    // Closes this one task by identity. Other open tasks of the instance stay, unless `settle`
    // below ends the process.
    st.tasks = st.tasks.filter((t) => t !== task);
    // The row is written with the closed task's node, before the step moves on. An approval
    // without an opinion is recorded with the remark 同意; the other decisions keep an empty remark.
    history(
      inst,
      { id: user.id, name: displayName(user) },
      {
        nodeId: task.nodeId,
        nodeName: task.name,
        taskId,
        jumpType: checkType,
        jumpTypeName: names[checkType],
        remark: text(body.opinion) || (checkType === 'AGREE' ? '同意' : ''),
      },
    );
    const def = defOf(inst);
    // A refusal ends the process, with one exception: when the hooks ask for it and the task was
    // not the applicant's own, it is handled like BACK below. An applicant who refuses a returned
    // task therefore ends the process either way.
    if (checkType === 'REFUSE' && !(hooks?.refuseToStarter && task.nodeId !== 'n_start'))
      settle(inst, 'REFUSE');
    else if (checkType === 'BACK' || checkType === 'REFUSE') {
      // Sent back to the applicant, who resubmits by completing this task.
      st.tasks.push({
        taskId: nextId(state, 'task-'),
        instId: inst.instId,
        nodeId: 'n_start',
        name: '发起人',
        assignees: [inst.starterId],
        createTime: platformTime(),
      });
      // The step number is not touched when a task goes back, which is how the engine remembers
      // where to resume.
      turn(inst, def?.turns?.back);
    } else if (task.nodeId === 'n_start') {
      // Reopens the step that sent the form back: returned at step 1, the instance goes to step 1
      // again and not through step 0. Its handlers are worked out afresh.
      openStep(inst);
      turn(inst, def?.turns?.resubmitted);
    } else if (def && inst.step + 1 < def.nodes.length) {
      // The step moves before `openStep` reads it. With three nodes, approvals at steps 0 and 1
      // lead to 1 and 2; at step 2 there is no next node, so the last branch settles the process
      // as SUCCESS_END.
      inst.step += 1;
      openStep(inst);
      // Chosen by the node just approved, not the one now open. The last approval does not come
      // through here; its status comes from `settle`.
      turn(inst, def.turns?.agreed?.[task.nodeId]);
    } else settle(inst, 'SUCCESS_END');
    // Runs last, for returns and refusals as well as approvals, so the hook finds the new step,
    // task and status in place. It gets the opinion as sent, without the default remark.
    hooks?.completed?.(state, inst, {
      nodeId: task.nodeId,
      checkType,
      opinion: text(body.opinion),
      forms,
      user,
    });
    return { ok: true, message: checkType === 'AGREE' ? '审批成功' : '操作成功' };
  }

  return { defOf, history, openStep, settle, complete, turn };
}

export default defineModule({
  name: 'bpm',
  seed(state) {
    state.modules.bpm = seedBpm();
  },
  routes(app, sim) {
    const st = () => sim.mod<BpmState>('bpm');
    // Built for each use, so it works on the slice in place at that moment.
    const engine = () => bpmEngine(sim.state, st());
    const guard = (req: FastifyRequest, reply: FastifyReply) => requireUser(sim.state, req, reply);
    // Matches by id or by key. The tests for empty text keep a missing value from matching
    // anything, so a body with neither finds no definition.
    const findDef = (b: { defId?: unknown; defKey?: unknown }) =>
      st().defs.find(
        (d) =>
          (text(b.defId) && d.defId === text(b.defId)) || (text(b.defKey) && d.defKey === text(b.defKey)),
      );

    app.get(`${BPM}/bpmInst/getProcessConfigByKey`, async (req, reply) => {
      if (!guard(req, reply)) return reply;
      const key = text((req.query as any).defKey);
      if (!key) return successFail('流程定义Key不能为空', 400);
      const def = findDef({ defKey: key });
      if (!def) return successFail('未找到流程定义：' + key, 404);
      // The same form serves to start the process and to show it; its alias is the key under which
      // formJson must carry the data.
      const formpc = [{ alias: def.alias, name: def.name }];
      return successOk({
        defId: def.defId,
        defKey: def.defKey,
        name: def.name,
        startForm: { formpc },
        detailForm: { formpc },
      });
    });

    app.post(`${BPM}/bpmDef/getFlowNodesExecutors`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const defId = text(record(req.body).defId);
      if (!defId) return successFail('流程定义ID不能为空', 400);
      const def = findDef({ defId });
      // An unknown definition answers an empty list and not a failure.
      if (!def) return [];
      const park = parkOf(req);
      // A preview for the caller's own company and park. It uses the engine's general rule only:
      // there is no instance yet to pass to a `handlers` hook, so such a process may get other
      // handlers once started.
      return def.nodes.map((n, i) => ({
        nodeId: n.nodeId,
        nodeName: n.nodeName,
        executors: handlersOf(sim.state, def, i, user.customerCode, park),
      }));
    });

    // Starts a new instance or a saved draft. The definition, the form, the start hooks and the
    // draft are checked before anything is stored, so a refused start leaves no instance, task or
    // history behind.
    app.post(`${BPM}/bpmInst/startProcess`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      if (!text(b.defId) && !text(b.defKey)) return successFail('流程定义ID不能为空', 400);
      const def = findDef(b);
      if (!def) return successFail('流程定义不存在', 404);
      const forms = parseFormJson(b.formJson);
      if (!forms) return successFail('表单数据格式错误', 400);
      // formJson is keyed by form alias, as in { [def.alias]: { ... } }; data under another key
      // counts as missing.
      const data = forms[def.alias];
      if (!data || typeof data !== 'object' || Array.isArray(data))
        return successFail(`表单数据中缺少表单[${def.alias}]`, 400);

      const hooks = processStartHooks(app, def.defKey);
      for (const h of hooks) {
        // The first hook to return a text stops the start with that text as the message. The
        // instance id is empty for a start without a draft.
        const refusal = h.check?.(data, user, text(b.instId));
        if (refusal) return successFail(refusal);
      }

      let inst: Instance | undefined;
      if (text(b.instId)) {
        // Matching the starter as well means that another user's draft is answered as not found.
        inst = st().instances.find((i) => i.instId === text(b.instId) && i.starterId === user.id);
        if (!inst) return successFail('流程实例不存在', 404);
        if (inst.status !== 'DRAFTED') return successFail('流程已启动，不能重复提交');
      }
      const t = platformTime();
      // What the body names wins over the user's own company and, below, over the park of the
      // request.
      const companyId = text(b.companyId) || user.customerCode;
      const parkId = text(b.parkId) || parkOf(req);
      if (!inst) {
        inst = {
          instId: nextId(sim.state, 'inst-'),
          defId: def.defId,
          defKey: def.defKey,
          alias: def.alias,
          subject: `${def.name}-${displayName(user)}`,
          status: 'RUNNING',
          starterId: user.id,
          parkId,
          companyId,
          formData: {},
          step: 0,
          createTime: t,
          updateTime: t,
        };
        st().instances.push(inst);
      }
      // This matters for a draft: it starts running with the company and park of this request, at
      // step 0 and with a new submission time, but keeps its id, subject and creation time.
      Object.assign(inst, { status: 'RUNNING', parkId, companyId, step: 0, updateTime: t });
      // Fields of the draft that were not sent again survive, sent ones replace them, and the
      // platform's two keys come last so the form cannot override them.
      inst.formData = { ...inst.formData, ...data, INST_ID_: inst.instId, CREATE_TIME_: inst.createTime };
      // An id already in the form is kept. Later form saves carry this key over, so the record has
      // the same id for the life of the instance.
      if (!inst.formData.ID_) inst.formData.ID_ = nextId(sim.state, 'rec-');
      const eng = engine();
      eng.history(
        inst,
        { id: user.id, name: displayName(user) },
        {
          nodeId: 'n_start',
          nodeName: '发起人',
          jumpType: 'SUBMIT',
          jumpTypeName: '提交',
          remark: text(b.opinion),
        },
      );
      // Comes after the SUBMIT row and after the form is filled, because a `handlers` hook may
      // read the instance to choose who gets the task.
      eng.openStep(inst);
      hooksOf(inst)?.started?.(sim.state, inst, user);
      const records: Record<string, any>[] | undefined = sim.state.modules.form?.records;
      // Only a process that declares a record gets one, and only when the form module's list
      // exists. The instance id stored in it is what the engine later uses to find it and update
      // its status.
      if (def.record && records) {
        records.push({
          ID_: inst.formData.ID_,
          F_RECORD_TYPE: def.record.type,
          F_RECORD: def.record.kind,
          F_RECORD_NAME: def.record.name,
          F_STATUS: def.record.status,
          F_STATUS_NAME: def.record.statusName,
          F_SUBMIT_TIME: Date.now(),
          INST_ID_: inst.instId,
          taskId: '',
          CREATE_BY_: user.personCode,
          F_CORP_ID: companyId,
          F_PROJECT_ID: parkId,
        });
      }
      // These start hooks run last, with the task open and the request record in place.
      for (const h of hooks) h.started?.(inst, user);
      return successOk({ instId: inst.instId, subject: inst.subject, status: inst.status }, '启动流程成功');
    });

    app.post(`${BPM}/bpmInst/saveDraft`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const def = findDef(b);
      // One check covers both cases, a body without an id and an id that is not known; the message
      // tells them apart.
      if (!def) return successFail(text(b.defId) ? '流程定义不存在' : '流程定义ID不能为空', 400);
      const forms = parseFormJson(b.formJson);
      if (!forms) return successFail('表单数据格式错误', 400);
      const t = platformTime();
      const inst: Instance = {
        instId: nextId(sim.state, 'inst-'),
        defId: def.defId,
        defKey: def.defKey,
        alias: def.alias,
        subject: `${def.name}-${displayName(user)}`,
        status: 'DRAFTED',
        starterId: user.id,
        parkId: parkOf(req),
        companyId: user.customerCode,
        formData: { ...record(forms[def.alias]) },
        step: 0,
        createTime: t,
        updateTime: t,
      };
      inst.formData.INST_ID_ = inst.instId;
      st().instances.push(inst);
      return successOk({ instId: inst.instId }, '保存草稿成功');
    });

    app.post(`${BPM}/bpmInst/cancelProcess`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const instId = text(b.instId);
      if (!instId) return successFail('流程实例ID不能为空', 400);
      const inst = st().instances.find((i) => i.instId === instId);
      if (!inst) return successFail('流程实例不存在', 404);
      if (inst.starterId !== user.id) return successFail('只有发起人才能撤销该流程');
      // Prevents a second withdrawal, and a withdrawal after the last decision, from overwriting
      // the end status.
      if (inst.status !== 'RUNNING') return successFail('流程已结束，不能撤销');
      const eng = engine();
      // The row has to say CANCEL: under SUBMIT or AGREE at the start node it would move the
      // instance's time, and the lists would show the withdrawal as a new submission.
      eng.history(
        inst,
        { id: user.id, name: displayName(user) },
        {
          nodeId: 'n_start',
          nodeName: '发起人',
          jumpType: 'CANCEL',
          jumpTypeName: '作废',
          remark: text(b.reason),
        },
      );
      // Drops the open tasks, so a handler who still has the page open finds the task gone.
      eng.settle(inst, 'CANCEL');
      return successOk(null, '撤销成功');
    });

    app.get(`${BPM}/bpmInst/getInstDetail`, async (req, reply) => {
      if (!guard(req, reply)) return reply;
      const inst = st().instances.find((i) => i.instId === text((req.query as any).instId));
      if (!inst) return successFail('流程实例不存在', 404);
      const histories = st().histories.filter((h) => h.instId === inst.instId);
      // A found instance is answered bare, without the success envelope that the refusals above
      // use.
      return {
        instId: inst.instId,
        subject: inst.subject,
        status: inst.status,
        defKey: inst.defKey,
        formData: { data: [{ alias: inst.alias, data: inst.formData, permission: {} }] },
        bpmCheckHistories: histories,
        bpmInst: {
          instId: inst.instId,
          defId: inst.defId,
          subject: inst.subject,
          status: inst.status,
          createTime: inst.createTime,
          updateTime: inst.updateTime,
        },
      };
    });

    app.get(`${BPM}/bpmCheckHistory/getCheckHistorys`, async (req, reply) => {
      if (!guard(req, reply)) return reply;
      const instId = text((req.query as any).instId);
      // Rows come in the order they were written, oldest first; an unknown instance gives an empty
      // list.
      return st().histories.filter((h) => h.instId === instId);
    });

    app.get(`${BPM}/bpmTask/getByInstId`, async (req, reply) => {
      if (!guard(req, reply)) return reply;
      const instId = text((req.query as any).instId);
      // More than one task may be open for an instance, so the answer is a list, empty once the
      // process has ended.
      return st()
        .tasks.filter((t) => t.instId === instId)
        .map((t) => ({
          taskId: t.taskId,
          instId: t.instId,
          nodeId: t.nodeId,
          name: t.name,
          assignees: t.assignees,
          createTime: t.createTime,
        }));
    });

    // `filterProjectId` wins over `parkId`; with neither, instances of all parks pass.
    const inPark = (params: Record<string, any>, parkId: string) => {
      const want = text(params.filterProjectId) || text(params.parkId);
      return !want || want === parkId;
    };

    app.post(`${BPM}/bpmTask/myTasks`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const params = record(b.params);
      const subject = text(params['Q_v.SUBJECT__S_LK']);
      // Tasks are appended as they open, so reversing the list puts the newest first. Filtering
      // happens before paging, so the totals count only matching rows.
      const rows = st()
        .tasks.filter((t) => t.assignees.includes(user.id))
        .flatMap((t) => {
          const inst = st().instances.find((i) => i.instId === t.instId);
          // Returning an empty list inside flatMap drops the task: its instance is missing,
          // belongs to another park, or its subject lacks the searched text.
          if (!inst || !inPark(params, inst.parkId) || (subject && !inst.subject.includes(subject)))
            return [];
          const def = st().defs.find((d) => d.defId === inst.defId);
          return [
            {
              taskId: t.taskId,
              instId: t.instId,
              subject: inst.subject,
              name: t.name,
              nodeId: t.nodeId,
              billType: def?.name ?? '',
              defKey: inst.defKey,
              createTime: t.createTime,
            },
          ];
        })
        .reverse();
      return { success: true, code: 200, message: '', ...abilityPage(rows, b.pageNo, b.pageSize) };
    });

    app.post(`${BPM}/bpmCheckHistory/getMyApproved`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const params = record(b.params);
      const subject = text(params.Q_SUBJECT__S_LK);
      // Only decisions count, so submissions, reminders, withdrawals and added handlers are left
      // out. Each decision is a row of its own: a user who returns a form and later approves it
      // sees the instance twice. An applicant's resubmission is stored as AGREE and is listed too.
      const rows = st()
        .histories.filter((h) => h.handlerId === user.id && ['AGREE', 'BACK', 'REFUSE'].includes(h.jumpType))
        .filter((h) => !subject || h.subject.includes(subject))
        .filter((h) => {
          const inst = st().instances.find((i) => i.instId === h.instId);
          return !!inst && inPark(params, inst.parkId);
        })
        .map((h) => ({
          subject: h.subject,
          jumpTypeName: h.jumpTypeName,
          remark: h.remark,
          createTime: h.createTime,
          instId: h.instId,
          taskId: h.taskId,
          nodeName: h.nodeName,
        }))
        .reverse();
      return { success: true, code: 200, message: '', ...abilityPage(rows, b.pageNo, b.pageSize) };
    });

    // Also the path of the park API's own task completion.
    serveOnce(app, 'POST', `${BPM}/bpmTask/completeTask`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      // The engine checks the task and the handler itself; the route only turns its result into
      // the platform's envelope.
      const r = engine().complete(user, record(req.body));
      return r.ok ? successOk(null, r.message) : successFail(r.message);
    });

    // --- task actions of the form package's action bar ---

    /** The open task of a body's `taskId` that `user` handles, or the refusal to answer. */
    const ownTask = (user: SimUser, b: Record<string, any>) => {
      const taskId = text(b.taskId);
      if (!taskId) return { fail: successFail('任务ID不能为空', 400) };
      const task = st().tasks.find((t) => t.taskId === taskId);
      const inst = task && st().instances.find((i) => i.instId === task.instId);
      if (!task || !inst) return { fail: successFail('任务不存在或已被处理', 404) };
      if (!task.assignees.includes(user.id)) return { fail: successFail('您不是当前任务的处理人') };
      // The result has either `fail` or both `task` and `inst`, so callers test `fail` first and
      // can then use the other two.
      return { task, inst };
    };
    const handler = (user: SimUser) => ({ id: user.id, name: displayName(user) });

    app.post(`${BPM}/bpmTask/saveFormData`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const r = ownTask(user, b);
      if (r.fail) return r.fail;
      const forms = parseFormJson(b.formJson);
      if (!forms) return successFail('表单数据格式错误', 400);
      // Merges into the held form, whereas completing a task replaces it: fields not sent keep
      // their values. The task stays open, and a form under another alias changes nothing.
      Object.assign(r.inst.formData, record(forms[r.inst.alias]));
      return successOk(null, '保存成功');
    });

    // Sends the task back to the applicant ("BACK", the default) or ends the process ("REFUSE").
    app.post(`${BPM}/bpmTask/rejectOptionAudit`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      // Trimmed here because `text` does not trim; an opinion made of spaces is refused.
      if (!text(b.opinion).trim()) return successFail('请填写驳回意见', 400);
      const checkType = text(b.checkType) === 'REFUSE' ? 'REFUSE' : 'BACK';
      // `checkType` is placed after the spread so that it overrides the one sent. A request with
      // AGREE therefore becomes BACK, and this route cannot approve.
      const r = engine().complete(user, { ...b, checkType });
      return r.ok ? successOk(null, '驳回成功') : successFail(r.message);
    });

    // The applicant scores a finished process, 1 to 5.
    app.post(`${BPM}/bpmTask/scoreIncident`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const inst = st().instances.find((i) => i.instId === text(b.instId));
      if (!inst) return successFail('流程实例不存在', 404);
      if (inst.starterId !== user.id) return successFail('只有发起人才能评价');
      const score = Number(b.score);
      // Text holding a number is accepted, so '3' counts as 3. A missing score becomes NaN and a
      // blank one 0, and both are refused, as is 4.5.
      if (!Number.isInteger(score) || score < 1 || score > 5) return successFail('评分须为1到5的整数', 400);
      // Kept with the form data, so the instance detail shows it; scoring again replaces the
      // earlier value.
      inst.formData.SCORE_ = score;
      return successOk(null, '评价成功');
    });

    // The applicant (or a handler) reminds the handlers of the open task; the reminder is kept in
    // the check history.
    app.post(`${BPM}/bpmTask/remind`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      // The task id is tried first. If it finds nothing, the first open task of the instance is
      // taken, and the test for empty text keeps a missing instance id from matching.
      const task =
        st().tasks.find((t) => t.taskId === text(b.taskId)) ??
        st().tasks.find((t) => text(b.instId) && t.instId === text(b.instId));
      const inst = task && st().instances.find((i) => i.instId === task.instId);
      if (!task || !inst) return successFail('当前没有待办任务', 404);
      if (inst.starterId !== user.id && !task.assignees.includes(user.id))
        return successFail('无权催办该任务');
      engine().history(inst, handler(user), {
        nodeId: task.nodeId,
        nodeName: task.name,
        taskId: task.taskId,
        jumpType: 'REMIND',
        jumpTypeName: '催办',
        remark: text(b.opinion),
      });
      return successOk(null, '催办成功');
    });

    // Who may be added as a co-handler: active accounts of the applicant's company and the desk.
    app.post(`${BPM}/bpmTask/getAssistingUser`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const r = ownTask(user, record(req.body));
      if (r.fail) return r.fail;
      const task = r.task;
      // The check that customerCode is set keeps users without a company from matching an instance
      // without one. Those who already handle the task, the desk included, are taken out at the
      // end.
      const candidates = [
        ...sim.state.users
          .filter((u) => u.status === 'normal' && u.customerCode && u.customerCode === r.inst.companyId)
          .map((u) => ({ userId: u.id, fullName: displayName(u), account: u.account })),
        { userId: PARK_DESK.id, fullName: PARK_DESK.name, account: PARK_DESK.account },
      ].filter((c) => !task.assignees.includes(c.userId));
      return successOk(candidates);
    });

    // Adds co-handlers to the open task: `userIds` as a list or comma-separated text.
    app.post(`${BPM}/bpmTask/assistant`, async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const r = ownTask(user, b);
      if (r.fail) return r.fail;
      // Both forms end as a list of trimmed, non-empty ids: '3, 5,,' gives '3' and '5'.
      const ids = (Array.isArray(b.userIds) ? b.userIds.map(text) : text(b.userIds).split(','))
        .map((x: string) => x.trim())
        .filter(Boolean);
      if (!ids.length) return successFail('请选择加签人员', 400);
      const known = new Set([...sim.state.users.map((u) => u.id), PARK_DESK.id]);
      // The whole list is checked before anyone is added, so one unknown id means none of them is.
      if (ids.some((id: string) => !known.has(id))) return successFail('加签人员不存在', 400);
      // Testing at each step skips ids that already handle the task and repeats within the
      // request. The added users can complete the task just like the first handler.
      for (const id of ids) if (!r.task.assignees.includes(id)) r.task.assignees.push(id);
      engine().history(r.inst, handler(user), {
        nodeId: r.task.nodeId,
        nodeName: r.task.name,
        taskId: r.task.taskId,
        jumpType: 'ADDSIGN',
        jumpTypeName: '加签',
        remark: text(b.opinion),
      });
      return successOk(null, '加签成功');
    });

    // The back office relays approvals and refusals of approvers; its answer carries `success` only.
    serveOnce(app, 'POST', '/tavix/process/api-bpm/extApi/bpm/completeTask', async (req, reply) => {
      const user = guard(req, reply);
      if (!user) return reply;
      // Uses the same engine call as the route under the process API, so a task completed through
      // one path is closed for the other.
      const r = engine().complete(user, record(req.body));
      return { success: r.ok, message: r.message, data: null };
    });
  },
});
