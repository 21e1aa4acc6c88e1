/*
 * Checks the HTTP client from the outside: requests go to a simulator whose echo route answers
 * with the method, headers, query and body it received, and the tests compare that record with
 * what was asked for. Storage is the shared state: a test stores the token, park or account first,
 * the client reads them when it sends, and some tests then look at whether the token survived.
 * Failures come from a status or answer given to the echo route, or from a fault set on a real
 * path. Two tests start their own local servers, for a foreign host and for a server that stays
 * silent.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { httpClient, requestStep } from './httpClient';
import { backOfficeHeaders } from './backOfficeHeaders';
import { appConfig } from '@/config/appConfig';
import { request } from '@/platform/request';
import { createTempPath } from '@/platform/tempFiles';
import { createServer, type Socket } from 'node:net';
import { createServer as createHttpServer, type IncomingHttpHeaders } from 'node:http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fault, lastReceived, sim } from '../../test/sim';

const ECHO = '/__sim/echo';
/**
 * Puts instructions for the echo route into the query. Texts go in as they are and other values as
 * JSON, so {status: 400, answer: {msg: 'x'}} gives `status=400` and an encoded
 * `answer={"msg":"x"}`. A `raw` text therefore gets no extra quotes.
 */
const echoUrl = (q: Record<string, unknown> = {}) => {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(q)) p.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  const s = p.toString();
  return s ? `${ECHO}?${s}` : ECHO;
};
/**
 * Header names arrive in lower case, so the expectations say `companyid` where the call passed
 * `companyId`.
 */
type Echo = { received: { method: string; headers: Record<string, string>; query: any; body: any } };

/**
 * Stores the token, the park and the source, but no `userInfo`; tests that need an account store
 * it themselves.
 */
const signIn = () => {
  setStorageSync('access_token', 'tk-1');
  setStorageSync('projectId', 'P001');
  setStorageSync('src', 'app_C001');
};

// Faults live in the simulator, not in the test. Several tests share the `checkAccessToken` path,
// so a fault left behind would break the next one that calls it.
afterEach(async () => {
  await sim().app.inject({ method: 'DELETE', url: '/__sim/fault' });
});

describe('request step', () => {
  // `curorgid` and `projectcode` both come from the stored `projectId`, and `src` from its own
  // stored value; `apptype` and `appid` are fixed. A call cannot override them: a per-call
  // `projectcode` of P999 still goes out as P001.
  const GATEWAY = { apptype: 'park', curorgid: 'P001', projectcode: 'P001', appid: 'C001', src: 'app_C001' };

  it.each([
    {
      name: 'signed in',
      store: signIn,
      header: undefined,
      sent: { ...GATEWAY, authorization: 'Bearer tk-1' },
      absent: [],
    },
    {
      name: 'no token stored',
      // Without a token the `authorization` header is left out altogether, while the missing `src`
      // is sent as an empty text.
      store: () => setStorageSync('projectId', 'P002'),
      header: undefined,
      sent: { apptype: 'park', curorgid: 'P002', projectcode: 'P002', appid: 'C001', src: '' },
      absent: ['authorization'],
    },
    {
      name: 'notoken true',
      store: signIn,
      header: { notoken: true },
      sent: GATEWAY,
      absent: ['authorization', 'notoken'],
    },
    {
      name: 'notoken false',
      store: signIn,
      header: { notoken: false },
      sent: { ...GATEWAY, authorization: 'Bearer tk-1' },
      absent: ['notoken'],
    },
    {
      name: 'per-call projectcode and fixed headers replaced',
      store: signIn,
      header: { projectcode: 'P999', appType: 'other', appId: 'X' },
      sent: { ...GATEWAY, authorization: 'Bearer tk-1' },
      absent: [],
    },
    {
      name: 'back-office headers passed through',
      store: signIn,
      header: { companyId: 'C-9', parkId: 'P001', clientVersion: 'v0.0.15' },
      sent: { ...GATEWAY, companyid: 'C-9', parkid: 'P001', clientversion: 'v0.0.15' },
      absent: [],
    },
    {
      name: 'nothing stored',
      // With empty storage the park headers must still be present, as empty texts; `toMatchObject`
      // would fail if they were missing.
      store: () => {},
      header: undefined,
      sent: { curorgid: '', projectcode: '', src: '' },
      absent: ['authorization'],
    },
  ])('$name', async ({ store, header, sent, absent }) => {
    // Storage has to be filled before the call, because the client reads it while building the
    // request.
    store();
    const res = await httpClient.get<Echo>(ECHO, { header });
    const got = res.data.received.headers;
    expect(got).toMatchObject(sent);
    // `toMatchObject` ignores extra headers, so unwanted ones need their own check. `notoken` is
    // listed because it is a switch for the client and must not travel as a header.
    for (const h of absent) expect(got).not.toHaveProperty(h);
  });

  it('reads the token and park at each call, and leaves the caller’s header record unchanged', async () => {
    signIn();
    const header = { notoken: false, companyId: 'C1' };
    // The first answer is not used. The call is there to show that the client works on a copy:
    // removing `notoken` from the caller's record, or adding a token to it, would fail the next
    // check.
    await httpClient.postJson(ECHO, {}, { header });
    expect(header).toEqual({ notoken: false, companyId: 'C1' });
    setStorageSync('access_token', 'tk-2');
    setStorageSync('projectId', 'P002');
    const res = await httpClient.postJson<Echo>(ECHO, {}, { header });
    expect(res.data.received.headers).toMatchObject({ authorization: 'Bearer tk-2', projectcode: 'P002' });
  });

  it('sends the stored back-office values', async () => {
    signIn();
    // `companyid` is taken from `customerCode` in this record and `parkid` from the stored
    // `projectId`, so both must be stored before `backOfficeHeaders()` runs.
    setStorageSync('userInfo', { customerCode: 'CUS1' });
    const res = await httpClient.postJson<Echo>(ECHO, {}, { header: backOfficeHeaders() });
    expect(res.data.received.headers).toMatchObject({
      companyid: 'CUS1',
      parkid: 'P001',
      clientversion: 'v0.0.15',
    });
  });

  it('gives another host neither the token nor the park headers', async () => {
    signIn();
    const other = 'https://maps.example.com/geocoder/v1/?key=k';
    // Calling the step directly needs no network. The exact comparison also shows that `notoken`
    // is removed for a foreign host while the caller's `accept` stays.
    expect(requestStep(other, { notoken: false, accept: 'x' })).toEqual({
      url: other,
      header: { accept: 'x' },
    });
    // Another server on another port is another host; it lets everything through so a leak would show.
    const seen: IncomingHttpHeaders[] = [];
    const other2 = createHttpServer((req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      // OPTIONS requests are answered but not recorded, so a preflight does not upset the expected
      // count of one.
      if (req.method !== 'OPTIONS') seen.push(req.headers);
      res.setHeader('content-type', 'application/json');
      res.end('{"ok":true}');
    });
    // Port 0 lets the system choose a free port, which can only be read once the server is
    // listening.
    await new Promise<void>((r) => other2.listen(0, '127.0.0.1', r));
    try {
      const port = (other2.address() as { port: number }).port;
      const res = await httpClient.get(`http://127.0.0.1:${port}/x`, { header: { companyId: 'C1' } });
      expect(res.data).toEqual({ ok: true });
      expect(seen).toHaveLength(1);
      for (const h of ['authorization', 'projectcode', 'curorgid', 'apptype', 'appid', 'src'])
        expect(seen[0]).not.toHaveProperty(h);
      // Only the client's own additions are held back; a header the caller passes still reaches
      // the other host.
      expect(seen[0].companyid).toBe('C1');
    } finally {
      await new Promise((r) => other2.close(r));
    }
  });

  it.each([
    ['/portal/v1/api/checkAccessToken', () => appConfig._baseUrl + '/portal/v1/api/checkAccessToken'],
    ['/x?next=http://a.example/b', () => appConfig._baseUrl + '/x?next=http://a.example/b'],
    ['https://a.example/b', () => 'https://a.example/b'],
    ['http://a.example/b', () => 'http://a.example/b'],
  ])('joins %s to the gateway unless it is an absolute http(s) URL', (url, expected) => {
    expect(requestStep(url).url).toBe(expected());
  });

  it('a path holding "http" in its query still reaches the gateway', async () => {
    const res = await httpClient.get<Echo>(ECHO + '?next=' + encodeURIComponent('http://a.example/b'));
    expect(res.data.received.query.next).toBe('http://a.example/b');
  });
});

describe('bodies', () => {
  it('get sends data as query parameters', async () => {
    const res = await httpClient.get<Echo>(ECHO, { data: { pageNo: 1, name: '云杉' } });
    // Query values are text on arrival, so the number 1 is expected back as '1'.
    expect(res.data.received.query).toEqual({ pageNo: '1', name: '云杉' });
  });

  it('post form-encodes a record and sends a ready text unchanged', async () => {
    // The note holds both form separators. Without encoding, the server would read it as two
    // fields, note=a and b=c.
    const a = await httpClient.post<Echo>(ECHO, { mobile: '13800000001', note: 'a&b=c' });
    expect(a.data.received.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(a.data.received.body).toEqual({ mobile: '13800000001', note: 'a&b=c' });
    // This text is already encoded. Encoding it again would turn its first `=` into `%3D`, and the
    // server would find no `params` field.
    const b = await httpClient.post<Echo>(ECHO, 'params=' + encodeURIComponent('{"a":"云 杉"}'));
    expect(b.data.received.body).toEqual({ params: '{"a":"云 杉"}' });
  });

  it('postJson sends JSON, and {} when the call passes no data', async () => {
    // JSON keeps the difference between the number 1, the text '2' and null, which a form body or
    // query would lose.
    const a = await httpClient.postJson<Echo>(ECHO, { list: [1, '2'], n: null });
    expect(a.data.received.headers['content-type']).toContain('application/json');
    expect(a.data.received.body).toEqual({ list: [1, '2'], n: null });
    const b = await httpClient.postJson<Echo>(ECHO);
    expect(b.data.received.body).toEqual({});
  });

  it('upload sends one file under the field name and parses the JSON answer', async () => {
    signIn();
    const file = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' });
    const answer = { success: true, data: [{ fileId: 'F1', fileName: 'a.png' }] };
    // The wanted answer travels in the query because the body is taken up by the file. The reply
    // holds the answer's fields next to `received`, hence the combined type.
    const res = await httpClient.upload<typeof answer & Echo>(echoUrl({ answer }), {
      filePath: createTempPath(file),
      fileType: 'image',
      name: 'files',
    });
    expect(res.data.data[0]).toEqual({ fileId: 'F1', fileName: 'a.png' });
    // The four bytes of the blob come back as size 4, so the content was sent and not just the
    // path.
    expect(res.data.received.body.files).toEqual([expect.objectContaining({ field: 'files', size: 4 })]);
    expect(res.data.received.headers).toMatchObject({ authorization: 'Bearer tk-1', projectcode: 'P001' });
  });

  it('an upload answer that is not JSON rejects', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    // `raw` makes the reply plain text. An upload rejects on it and keeps the text under `data`,
    // so the caller can still see what came back.
    await expect(
      httpClient.upload(echoUrl({ raw: '<html>502</html>' }), { filePath: file, name: 'files' }),
    ).rejects.toMatchObject({
      errMsg: expect.stringContaining('not JSON'),
      data: '<html>502</html>',
    });
  });

  it('a body that is not JSON resolves as its text', async () => {
    await fault({ path: '/portal/v1/api/checkAccessToken', kind: 'malformed' });
    // Unlike an upload, an ordinary call does not reject on broken JSON. It resolves with the
    // cut-off text, so a caller may get a string where it expects a record.
    const res = await httpClient.post('/portal/v1/api/checkAccessToken', {});
    expect(res.data).toBe('{"code":20');
  });
});

describe('answers and failures', () => {
  it('resolves a 2xx with the body, a refusal in a 200 body included', async () => {
    // The HTTP status alone decides between resolve and reject; code 2 inside a 200 body counts as
    // an answer.
    const res = await httpClient.get(echoUrl({ answer: { code: 2, msg: '余额不足' } }));
    expect(res.statusCode).toBe(200);
    expect(res.data).toMatchObject({ code: 2, msg: '余额不足' });
  });

  // The rejection carries the parsed body as well as the status, so a caller can show the server's
  // own `msg`.
  it.each([400, 404, 500, 503])('rejects status %i with the status and body', async (status) => {
    await expect(httpClient.postJson(echoUrl({ status, answer: { msg: '服务异常' } }))).rejects.toMatchObject(
      {
        statusCode: status,
        data: { msg: '服务异常' },
      },
    );
  });

  it('a real refusal of the platform reaches the route and is logged there', async () => {
    setStorageSync('access_token', 'stale');
    await expect(httpClient.post('/portal/v1/api/checkAccessToken', {})).rejects.toMatchObject({
      statusCode: 401,
    });
    // The simulator's log proves that the stale token was really sent; the check after it shows
    // that the refusal removed it from storage.
    expect(lastReceived('/portal/v1/api/checkAccessToken')?.headers.authorization).toBe('Bearer stale');
    expect(getStorageSync('access_token')).toBe('');
  });

  it('a dropped connection rejects without an answer and removes nothing', async () => {
    signIn();
    await fault({ path: '/portal/v1/api/checkAccessToken', kind: 'drop' });
    // The rejection is turned into a value so that the missing `statusCode` can be checked too. A
    // caller can tell a lost connection from a refusal by that absence.
    const err = await httpClient.post('/portal/v1/api/checkAccessToken', {}).catch((e) => e);
    expect(err).toMatchObject({ errMsg: expect.stringContaining('request:fail') });
    expect(err.statusCode).toBeUndefined();
    // No answer says nothing about the token, so losing the connection must not sign the user out.
    expect(getStorageSync('access_token')).toBe('tk-1');
  });

  it('a request that outlives its time-out rejects', async () => {
    await fault({ path: '/portal/v1/api/checkAccessToken', delayMs: 400 });
    const started = Date.now();
    // `request` is called directly because it accepts a time-out: 100 ms against a 400 ms delay
    // keeps the test short.
    await expect(
      request({
        url: appConfig._baseUrl + '/portal/v1/api/checkAccessToken',
        method: 'POST',
        data: {},
        timeout: 100,
      }),
    ).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // Finishing in under 400 ms shows that the time-out ended the call, not the delayed answer.
    expect(Date.now() - started).toBeLessThan(400);
  });

  it('the client gives each request 60,000 ms before it gives up', async () => {
    // A server that accepts the connection and never answers.
    const sockets: Socket[] = [];
    // The sockets are kept because closing a server waits for its open connections; unless they
    // are destroyed at the end, the final `close` would hang.
    const silent = createServer((s) => void sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(silent.address() as { port: number }).port}/portal/x`;
    // Only the two time-out functions are faked, and only once the server is listening. Network
    // events stay real, so the connection still works while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      const call = httpClient.get(url).then(
        (r) => (outcome = r),
        (e) => (outcome = e),
      );
      // One millisecond short of the limit the call must still be open, and the next one must end
      // it; together the two steps fix the limit at exactly 60,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      // The abort has fired; the fetch settles on real socket events.
      vi.useRealTimers();
      await call;
      expect(outcome).toEqual({ errMsg: 'request:fail timeout' });
    } finally {
      // Repeated here because a failed check above would skip the earlier switch and leave fake
      // timers on for later tests.
      vi.useRealTimers();
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => silent.close(r));
    }
  });
});

describe('invalid-token rule', () => {
  // `keep` and `drop` build one row each: the answer, its status (200 unless given) and whether
  // the token should be gone afterwards.
  const keep = (answer: Record<string, unknown>, status = 200) => ({ answer, status, removed: false });
  const drop = (answer: Record<string, unknown>, status = 200) => ({ answer, status, removed: true });

  // The rule looks only at `message`, only when it is a text, and matches a phrase anywhere in it
  // with exact case. The subject does not matter: an expired activity drops the token just as an
  // expired login does. The same phrase in `msg` has no effect, even with status 401.
  it.each([
    ['message Invalid access token', drop({ message: 'Invalid access token' })],
    ['message holding 无效', drop({ success: false, message: '参数无效' })],
    ['message holding 过期', drop({ success: false, message: '活动已过期' })],
    ['message Not Authenticated', drop({ message: 'Not Authenticated' }, 401)],
    ['message Bearer token is malformed', drop({ message: 'xx Bearer token is malformed xx' }, 500)],
    ['the phrase in another case', keep({ message: 'invalid access token' })],
    ['the phrase only in msg', keep({ code: 401, msg: 'Invalid access token' })],
    ['the phrase only in msg, failure status', keep({ msg: '令牌已过期' }, 401)],
    ['message not a text', keep({ message: { text: '无效' } })],
    ['a plain success', keep({ code: 200, msg: '成功', message: '成功' })],
  ])('%s', async (_name, { answer, status, removed }) => {
    signIn();
    setStorageSync('userInfo', { id: 'u1' });
    const call = httpClient.get(echoUrl({ answer, status }));
    // The rows with 401 and 500 reject and the others resolve. The token check below applies to
    // both, because the rule works independently of how the call ends.
    if (status >= 300) await expect(call).rejects.toMatchObject({ statusCode: status, data: answer });
    else await expect(call).resolves.toMatchObject({ data: answer });
    // A removed key reads back as an empty text.
    expect(getStorageSync('access_token')).toBe(removed ? '' : 'tk-1');
    // The account record and the park stay.
    expect(getStorageSync('userInfo')).toEqual({ id: 'u1' });
    expect(getStorageSync('projectId')).toBe('P001');
  });

  it('runs on upload answers too', async () => {
    signIn();
    const file = new Blob(['x'], { type: 'image/png' });
    // The upload itself resolves, since its status is 200; the token is dropped because the
    // message contains 过期.
    await httpClient.upload(echoUrl({ answer: { success: false, message: '登录已过期' } }), {
      filePath: file,
      name: 'files',
    });
    expect(getStorageSync('access_token')).toBe('');
  });
});
