// Face pictures of the door service: the multipart uploads (store only, or store and issue to the doors
// for a person) and the stored pictures at their URI. The uploads take the token itself in
// `Authorization`, without "Bearer ". What arrived is readable under /__sim/face.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { ASSET_ORIGIN } from '../core/assets';
import type { SimState, SimUser } from '../core/state';
import { seedParks } from '../fixtures/parks';
import { doorUserOf, type AccountSlice } from '../fixtures/account';
import type { Registration } from '../fixtures/identity';

/** The largest face picture the doors take: 200 KB. */
export const FACE_MAX_BYTES = 204_800;

interface StoredPicture {
  name: string;
  mimetype: string;
  bytes: Buffer;
}

/**
 * A log entry for one multipart upload, refused ones included. `file` is null when no mFile part
 * arrived, and `uri` stays '' unless the picture was stored.
 */
export interface FaceUpload {
  endpoint: 'faceImageUploadAndDistribution' | 'imgUpload';
  authorization: string;
  /** The `projectCode` header. */
  projectCode: string;
  fields: Record<string, string>;
  file: { field: string; filename: string; mimetype: string; size: number } | null;
  uri: string;
}

interface FaceSlice {
  pictures: StoredPicture[];
  uploads: FaceUpload[];
  nextNo: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const header = (req: FastifyRequest, name: string) => {
  // Node types header values as text or a list; the first entry of a list counts, and a missing
  // header becomes ''.
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};

/** The user of a bare token; a "Bearer " token is not what this service takes. */
function tokenUser(state: SimState, token: string): SimUser | undefined {
  // The whole text is the lookup key, so any prefix makes it miss. A token whose user is cancelled
  // counts as no user.
  const id = state.tokens.get(token);
  return id === undefined ? undefined : state.users.find((u) => u.id === id && u.status !== 'cancelled');
}

const JPEG = /^image\/(jpeg|jpg|pjpeg)$/i;

export default defineModule({
  name: 'face',
  seed(state) {
    state.modules.face = { pictures: [], uploads: [], nextNo: 1 } satisfies FaceSlice;
  },
  routes(app, sim) {
    const state = sim.state;
    const slice = () => sim.mod<FaceSlice>('face');
    const account = () => sim.mod<AccountSlice>('account');
    const registrations = () =>
      sim.mod<{ registrations: (Registration & { faceUrl?: string })[] }>('identity');

    /** Whether `u` may enrol the face of `personCode` in `park`: his own, or a person he registered. */
    const mayEnrol = (u: SimUser, personCode: string, park: string) =>
      personCode === u.personCode
        ? !!text(u.userTypes[park]) ||
          registrations().registrations.some((r) => r.personCode === u.personCode && r.projectCode === park)
        : registrations().registrations.some(
            (r) => r.personCode === personCode && r.projectCode === park && r.parentId === u.personCode,
          );

    // Builds the handler for either endpoint. Both share the checks on token, park and file; only
    // faceImageUploadAndDistribution also needs a person and writes the picture's URI to his
    // records.
    const upload = (endpoint: FaceUpload['endpoint']) => async (req: FastifyRequest, reply: any) => {
      const authorization = header(req, 'authorization');
      const user = tokenUser(state, authorization.trim());
      if (!user)
        return reply.code(401).send({
          code: 401,
          msg: '请先登录',
          message: authorization ? 'Invalid access token' : 'Not Authenticated',
          data: null,
        });
      if (!req.isMultipart()) return codeFail('文件不能为空', 400);
      const fields: Record<string, string> = {};
      let file: FaceUpload['file'] = null;
      let bytes: Buffer | null = null;
      // All parts are read before anything is judged, because the sender decides whether fields or
      // file come first.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Each file is read even if it is not kept, as an unconsumed file stream would stall the
          // loop. Only the first mFile part counts.
          const buf = await part.toBuffer();
          if (part.fieldname === 'mFile' && !bytes) {
            bytes = buf;
            file = {
              field: part.fieldname,
              filename: part.filename,
              mimetype: part.mimetype,
              size: buf.length,
            };
          }
        } else fields[part.fieldname] = String(part.value);
      }
      const projectCode = text(header(req, 'projectcode'));
      const record: FaceUpload = { endpoint, authorization, projectCode, fields, file, uri: '' };
      // Logged ahead of the checks, so a refused upload can still be inspected. The same object
      // receives its uri further down.
      slice().uploads.push(record);

      if (!projectCode || !seedParks().some((p) => p.code === projectCode)) return codeFail('项目不存在');
      // The park is sent twice, as a header and as a form field, and the two must agree.
      if (text(fields.projectCode) !== projectCode) return codeFail('项目编码不一致', 400);
      if (!file || !bytes || !bytes.length) return codeFail('文件不能为空', 400);
      // Either sign is enough: a file named face.JPG passes even with a generic MIME type, and
      // image/jpeg passes under any name.
      if (!JPEG.test(file.mimetype) && !/\.(jpe?g)$/i.test(file.filename))
        return codeFail('请上传JPG或JPEG格式的图片', 400);
      // The limit is inclusive: 204,800 bytes pass and 204,801 do not.
      if (bytes.length > FACE_MAX_BYTES) return codeFail('图片大小不能超过200k', 400);
      const personCode = text(fields.personCode);
      if (endpoint === 'faceImageUploadAndDistribution') {
        if (!personCode) return codeFail('人员编码不能为空', 400);
        if (!mayEnrol(user, personCode, projectCode)) return codeFail('无权录入该人员的人脸', 403);
      }

      // Numbers are used up only by accepted pictures. The first is F0001.jpg; padding never cuts,
      // so number 10000 gives F10000.jpg.
      const name = `F${String(slice().nextNo++).padStart(4, '0')}.jpg`;
      slice().pictures.push({ name, mimetype: 'image/jpeg', bytes });
      const uri = `${ASSET_ORIGIN}/door/user/face/${name}`;
      record.uri = uri;
      if (endpoint === 'faceImageUploadAndDistribution') {
        // Issued to the doors: the person's door record and registrations in the park carry it.
        const reg = registrations().registrations.find((r) => r.personCode === personCode);
        // For someone else, mayEnrol has already required a registration made by this user, so reg
        // is found. It is searched by person code alone and may belong to another park, but serves
        // only for name, sex and phone.
        const person =
          personCode === user.personCode
            ? { name: user.realName || user.nickName, sex: user.gender, phone: user.phone }
            : { name: reg?.name ?? '', sex: reg?.sex ?? '', phone: reg?.phone ?? '' };
        doorUserOf(account(), { personCode, ...person }).faceUrl = uri;
        // Every registration of the person in this park gets the new URI, whoever made it; those
        // in other parks keep the face they had.
        for (const r of registrations().registrations)
          if (r.personCode === personCode && r.projectCode === projectCode) r.faceUrl = uri;
      }
      return codeOk({ uri }, '上传成功');
    };

    app.post('/door/user/user/faceImageUploadAndDistribution', upload('faceImageUploadAndDistribution'));
    app.post('/door/user/user/imgUpload', upload('imgUpload'));

    // Pictures are shown by <img>, which sends no token.
    app.get('/door/user/face/:name', async (req, reply) => {
      // Looks up the same name that was put at the end of the URI. An unknown name gets 404 as
      // HTTP status and not only as a code in the body.
      const p = slice().pictures.find((x) => x.name === (req.params as { name: string }).name);
      if (!p) return reply.code(404).send(codeFail('文件不存在', 404));
      return reply.type(p.mimetype).header('cache-control', 'max-age=3600').send(p.bytes);
    });

    // Pictures are listed by name and size, leaving the image bytes out of the JSON.
    app.get('/__sim/face', async () => ({
      uploads: slice().uploads,
      pictures: slice().pictures.map((p) => ({ name: p.name, size: p.bytes.length })),
      /** Registrations that carry a face, as the door service holds them. */
      faces: registrations()
        .registrations.filter((r) => r.faceUrl)
        .map((r) => ({ id: r.id, name: r.name, personCode: r.personCode, faceUrl: r.faceUrl })),
    }));
  },
});
