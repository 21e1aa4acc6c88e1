// The static-image host's few fixed pictures, drawn as SVG so the app shows something real offline.
import { defineModule } from '../core/module';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const pictures: Record<string, string> = {
  'wechat_app/levelUp.png': svg(
    600,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#567DFA"/><stop offset="1" stop-color="#8FB0FF"/></linearGradient></defs>
     <rect width="600" height="260" fill="url(#g)"/>
     <circle cx="520" cy="40" r="90" fill="#ffffff" opacity="0.12"/><circle cx="470" cy="210" r="50" fill="#ffffff" opacity="0.1"/>
     <text x="48" y="110" font-size="44" font-weight="bold" fill="#ffffff" font-family="sans-serif">发现新版本</text>
     <path d="M470 70 l30 60 h-20 v50 h-20 v-50 h-20 z" fill="#ffffff" opacity="0.85"/>`,
  ),
  'wechat_app/default.svg': svg(
    200,
    160,
    `<rect x="40" y="40" width="120" height="90" rx="10" fill="#EEF2FF"/><rect x="60" y="62" width="80" height="8" rx="4" fill="#C9D5FF"/>
     <rect x="60" y="80" width="60" height="8" rx="4" fill="#C9D5FF"/><circle cx="150" cy="40" r="14" fill="#DDE5FF"/>`,
  ),
  'wechat_app/logo.svg': svg(
    240,
    60,
    `<rect x="8" y="14" width="32" height="32" rx="8" fill="#C4CCE0"/><path d="M16 38V22h6a6 6 0 0 1 0 12h-2" fill="none" stroke="#fff" stroke-width="3"/>
     <text x="50" y="40" font-size="24" font-weight="bold" fill="#C4CCE0" font-family="sans-serif">Quillory</text>`,
  ),
  'wechat_app/unverified.svg': svg(
    160,
    120,
    `<rect x="30" y="20" width="100" height="80" rx="10" fill="#EEF2FF"/><circle cx="62" cy="55" r="14" fill="#A9BCF5"/>
     <rect x="84" y="46" width="34" height="6" rx="3" fill="#C9D5FF"/><rect x="84" y="60" width="24" height="6" rx="3" fill="#C9D5FF"/>`,
  ),
  'wechat_app/uniface.svg': svg(
    160,
    120,
    `<circle cx="80" cy="60" r="40" fill="#EEF2FF"/><circle cx="80" cy="52" r="14" fill="#A9BCF5"/><path d="M56 86c6-12 14-16 24-16s18 4 24 16" fill="#A9BCF5"/>
     <path d="M30 30v-10h10M130 30v-10h-10M30 90v10h10M130 90v10h-10" fill="none" stroke="#567DFA" stroke-width="3"/>`,
  ),
  'wechat_app/defaultHead.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="#E6ECFF"/><circle cx="48" cy="38" r="16" fill="#A9BCF5"/><path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#A9BCF5"/>`,
  ),
};

export default defineModule({
  name: 'static',
  routes(app) {
    app.get('/static/*', async (req, reply) => {
      const name = (req.params as { '*': string })['*'];
      const body = pictures[name];
      if (!body) return reply.code(404).send({ code: 404, msg: '文件不存在' });
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(body);
    });
  },
});
