// For the simulator's own tests: calls to the simulator of the test file as a signed-in seeded account.
import { SEED_PASSWORD_MD5 } from './fixtures/users';

const sim = () => globalThis.__sim;

export interface Caller {
  token: string;
  personCode: string;
  get(url: string): Promise<any>;
  post(url: string, payload?: unknown): Promise<any>;
}

/** Signs a seeded account in (by phone) at a park and answers a caller that carries its token. */
export async function signedIn(phone: string, park = 'P001'): Promise<Caller> {
  const headers = { projectcode: park, curorgid: park };
  const login = await sim().app.inject({
    method: 'POST',
    url: '/portal/v1/api/account/login',
    headers,
    payload: { loginKey: phone, loginExt: SEED_PASSWORD_MD5, loginType: '8', clientCode: 'com.korvane.toc' },
  });
  const { token, personCode } = login.json().data;
  const auth = { ...headers, authorization: 'Bearer ' + token };
  return {
    token,
    personCode,
    get: async (url) => (await sim().app.inject({ method: 'GET', url, headers: auth })).json(),
    post: async (url, payload = {}) =>
      (await sim().app.inject({ method: 'POST', url, headers: auth, payload: payload as any })).json(),
  };
}

/** The phone of the seeded account with a person code. */
export const phoneOf = (personCode: string) =>
  sim().sim.state.users.find((u) => u.personCode === personCode)?.phone ?? '';
