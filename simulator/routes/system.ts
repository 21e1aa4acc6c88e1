// System service under /api/api-system (stored files and dictionaries), the portal's news counter
// and the two portal calls of the enterprise certification.
import { defineModule } from '../core/module';
import { assetBytes } from '../core/assets';
import { codeFail, codeOk, successFail, successOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { nextId } from '../core/state';
import { seedDictionaries } from '../fixtures/forms';
import { parkState } from '../fixtures/park';
import { goodsPictures } from '../fixtures/convenient';
import { seedPictures } from '../fixtures/pictures';
import { serveOnce } from './bpm';
import { untie } from './certification';

const SYSTEM = '/api/api-system/system/core';

interface StoredFile {
  fileId: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

interface SystemState {
  files: StoredFile[];
  dictionaries: Record<string, { name: string; value: string }[]>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};

export default defineModule({
  name: 'system',
  seed(state) {
    const s: SystemState = {
      files: [
        ...seedPictures(),
        // The attachment of the seeded garage notice: a small real PDF.
        {
          fileId: 'F-T1',
          fileName: '检修安排.pdf',
          mimeType: 'application/pdf',
          bytes: assetBytes('notice.pdf'),
        },
        ...goodsPictures(),
      ],
      dictionaries: seedDictionaries(),
    };
    state.modules.system = s;
  },
  routes(app, sim) {
    const st = () => sim.mod<SystemState>('system');
    const fileOf = (id: unknown) => st().files.find((f) => f.fileId === text(id));

    app.post(`${SYSTEM}/sysFile/upload`, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      if (!req.isMultipart()) return successFail('请选择要上传的文件', 400);
      const part = await req.file();
      if (!part || part.fieldname !== 'files') return successFail('请选择要上传的文件', 400);
      const bytes = await part.toBuffer();
      if (!bytes.length) return successFail('文件内容为空', 400);
      const f: StoredFile = {
        fileId: nextId(sim.state, 'file-'),
        fileName: part.filename || 'file',
        mimeType: part.mimetype || 'application/octet-stream',
        bytes,
      };
      st().files.push(f);
      const ext = f.fileName.includes('.') ? f.fileName.split('.').pop() : '';
      return successOk(
        [{ fileId: f.fileId, fileName: f.fileName, size: bytes.length, ext, mimeType: f.mimeType }],
        '上传成功',
      );
    });

    // Test control: puts a file into the store as an uploader could have sent it, e.g. a page under a
    // document's name: { fileId, fileName, mimeType, text }. An existing id is replaced.
    app.post('/__sim/file', async (req) => {
      const b = record(req.body);
      const f: StoredFile = {
        fileId: text(b.fileId) || nextId(sim.state, 'file-'),
        fileName: text(b.fileName) || 'file',
        mimeType: text(b.mimeType) || 'application/octet-stream',
        bytes: Buffer.from(text(b.text)),
      };
      st().files = [...st().files.filter((x) => x.fileId !== f.fileId), f];
      return { fileId: f.fileId };
    });

    // Pictures are loaded by <img>, which sends no token.
    app.get(`${SYSTEM}/sysFile/previewImg`, async (req, reply) => {
      const f = fileOf((req.query as any).fileId);
      if (!f) return reply.code(404).send(successFail('文件不存在', 404));
      return reply.type(f.mimeType).send(f.bytes);
    });

    app.get(`${SYSTEM}/sysFile/download/:fileId`, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const f = fileOf((req.params as any).fileId);
      if (!f) return reply.code(404).send(successFail('文件不存在', 404));
      return reply
        .type(f.mimeType)
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(f.fileName)}`)
        .send(f.bytes);
    });

    app.get(
      `${SYSTEM}/sysDic/listByKey`,
      async (req) => st().dictionaries[text((req.query as any).key)] ?? [],
    );

    app.get('/api/api-portal/portal/core/insNews/getNewNum', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      return successOk(2);
    });

    // The companies a person works for, by phone (the list the certification pages show).
    const staff = () => parkState(sim.state).staff;
    const companyName = (code: string) =>
      parkState(sim.state).companies.find((c) => c.customerCode === code)?.customerName ??
      sim.state.users.find((u) => u.customerCode === code && u.customerName)?.customerName ??
      '';

    app.post('/portal/v1/api/setMainEnterprise', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = record(req.body);
      if (!text(b.projectId) || !text(b.customerCode)) return codeFail('项目和企业不能为空', 400);
      const code = text(b.customerCode);
      // Only a company the phone is linked to can become the main one.
      if (
        user.customerCode !== code &&
        !staff().some((s) => s.phone === user.phone && s.customerCode === code)
      )
        return codeFail('未关联该企业', 400);
      user.customerCode = code;
      user.customerName = companyName(user.customerCode);
      return codeOk(null, '设置成功');
    });

    // Also listed by the identity API; served here only when no other module does. Any linked
    // company may be unbound, not only the main one; unbinding the main one leaves none.
    serveOnce(app, 'POST', '/portal/v1/api/cancelAuthentication', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = record(req.body);
      if (!text(b.projectId) || !text(b.customerCode) || !text(b.personCode))
        return codeFail('参数不能为空', 400);
      if (text(b.personCode) !== user.personCode) return codeFail('无权取消他人的认证', 403);
      const code = text(b.customerCode);
      const linked = (s: { phone: string; customerCode: string }) =>
        s.phone === user.phone && s.customerCode === code;
      if (user.customerCode !== code && !staff().some(linked)) return codeFail('未认证该企业', 400);
      parkState(sim.state).staff = staff().filter((s) => !linked(s));
      untie(sim.state, user, code);
      if (user.customerCode === code) {
        user.customerCode = '';
        user.customerName = '';
      }
      return codeOk(null, '取消认证成功');
    });
  },
});
