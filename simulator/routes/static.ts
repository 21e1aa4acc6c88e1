// The static-image host's few fixed pictures, drawn as SVG so the app shows something real offline.
import { defineModule } from '../core/module';
import { assetBytes } from '../core/assets';

/** Real media made with Debian's tools, kept tiny: a 3 s park video and the notice's PDF. */
export const MEDIA: Record<string, { type: string; bytes: () => Buffer }> = {
  'media/intro.mp4': { type: 'video/mp4', bytes: () => assetBytes('intro.mp4') },
  // The park's panorama tour: a placeholder page of our own.
  'media/vr.html': {
    type: 'text/html; charset=utf-8',
    // A function, so the buffer is built when the page is asked for. The text is encoded as UTF-8
    // to match the charset in type and in the meta tag; with another encoding the Chinese title
    // and caption would come out garbled. Styles are inline, so the page loads nothing further.
    bytes: () =>
      Buffer.from(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width,initial-scale=1"><title>园区全景</title></head>' +
          '<body style="margin:0;font:15px sans-serif;color:#fff;background:linear-gradient(#2B3A55,#3E5C8A)">' +
          '<p style="padding:40vh 0;text-align:center">园区全景导览</p></body></html>',
        'utf8',
      ),
  },
};

/**
 * Wraps shapes into a standalone SVG document. The viewBox equals the size, so coordinates in body
 * are pixels at natural size and scale along when the app shows the picture larger or smaller. The
 * xmlns is required, since browsers don't render an SVG loaded as an image without it. The body
 * goes in as written and must be well-formed markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The key is the exact path after /static/, including case and extension. Names ending in .png or
 * .jpg hold SVG text as well; this works because the route sends the SVG content type and browsers
 * go by that, not by the name. The strings are built once when the module loads. Gradient ids such
 * as "c" may repeat between entries because each picture is a document of its own.
 */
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
  'wechat_img/carfail.svg': svg(
    160,
    120,
    `<ellipse cx="80" cy="104" rx="60" ry="8" fill="#EEF1F5"/><path d="M34 78l10-26c2-6 7-9 13-9h46c6 0 11 3 13 9l10 26v16H34z" fill="#C9D3E0"/>
     <rect x="50" y="50" width="60" height="16" rx="4" fill="#EEF3F9"/><circle cx="52" cy="94" r="9" fill="#8C9BB5"/><circle cx="108" cy="94" r="9" fill="#8C9BB5"/>
     <circle cx="124" cy="34" r="16" fill="#FA5151"/><path d="M118 28l12 12M130 28l-12 12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'wechat_img/bottom.svg': svg(
    750,
    200,
    `<rect width="750" height="200" fill="#ffffff"/><path d="M0 140 C150 90 300 170 450 120 C560 85 660 110 750 95 L750 200 L0 200Z" fill="#E7F6F1"/>
     <path d="M0 170 C180 130 340 190 520 150 C620 130 690 140 750 130 L750 200 L0 200Z" fill="#C4E8E3"/>`,
  ),
  'wechat_img/residue_bg.png': svg(
    750,
    420,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1A9A99"/><stop offset="1" stop-color="#5CC6C2"/></linearGradient></defs>
     <rect width="750" height="420" fill="url(#r)"/>
     <rect x="80" y="170" width="170" height="250" fill="#ffffff" opacity="0.14"/><rect x="280" y="110" width="200" height="310" fill="#ffffff" opacity="0.18"/>
     <rect x="510" y="200" width="160" height="220" fill="#ffffff" opacity="0.12"/>`,
  ),
  // The one-key page's lock at rest and while it opens.
  'wechat_app/oneLock.svg': svg(
    48,
    48,
    `<rect x="12" y="22" width="24" height="18" rx="4" fill="#567DFA"/><path d="M17 22v-5a7 7 0 0 1 14 0v5" fill="none" stroke="#567DFA" stroke-width="3.5"/>
     <circle cx="24" cy="30" r="2.6" fill="#fff"/><rect x="22.8" y="30" width="2.4" height="5" rx="1.2" fill="#fff"/>`,
  ),
  'wechat_app/isloacking.png': svg(
    48,
    48,
    `<rect x="12" y="22" width="24" height="18" rx="4" fill="#ffffff"/><path d="M17 22v-5a7 7 0 0 1 13.6-2.2" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
     <circle cx="24" cy="30" r="2.6" fill="#567DFA"/><rect x="22.8" y="30" width="2.4" height="5" rx="1.2" fill="#567DFA"/>`,
  ),
  // The empty-state picture of the lists.
  'wechat_img/null.svg': svg(
    200,
    160,
    `<ellipse cx="100" cy="136" rx="70" ry="10" fill="#EEF2FF"/><rect x="50" y="36" width="100" height="86" rx="10" fill="#E6ECFF"/>
     <rect x="66" y="58" width="68" height="8" rx="4" fill="#C9D5FF"/><rect x="66" y="76" width="48" height="8" rx="4" fill="#C9D5FF"/>
     <rect x="66" y="94" width="56" height="8" rx="4" fill="#C9D5FF"/>`,
  ),
  'wechat_img/month-card-green.png': svg(
    240,
    150,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#36B37E"/><stop offset="1" stop-color="#7FD9AE"/></linearGradient></defs>
     <rect width="240" height="150" rx="16" fill="url(#c)"/><rect x="20" y="24" width="44" height="32" rx="6" fill="#ffffff" opacity="0.55"/>
     <rect x="20" y="98" width="120" height="10" rx="5" fill="#ffffff" opacity="0.6"/><rect x="20" y="116" width="80" height="8" rx="4" fill="#ffffff" opacity="0.45"/>
     <text x="220" y="52" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="end" font-family="sans-serif">P</text>`,
  ),
  'wechat_img/month-card-gray.png': svg(
    240,
    150,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A8B0BD"/><stop offset="1" stop-color="#CDD3DC"/></linearGradient></defs>
     <rect width="240" height="150" rx="16" fill="url(#c)"/><rect x="20" y="24" width="44" height="32" rx="6" fill="#ffffff" opacity="0.55"/>
     <rect x="20" y="98" width="120" height="10" rx="5" fill="#ffffff" opacity="0.6"/><rect x="20" y="116" width="80" height="8" rx="4" fill="#ffffff" opacity="0.45"/>
     <text x="220" y="52" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="end" font-family="sans-serif">P</text>`,
  ),
  'wechat_img/monthCarActive-compose.png': svg(
    240,
    150,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#567DFA"/><stop offset="1" stop-color="#8FB0FF"/></linearGradient></defs>
     <rect width="240" height="150" rx="16" fill="url(#c)"/><rect x="20" y="24" width="44" height="32" rx="6" fill="#ffffff" opacity="0.55"/>
     <rect x="20" y="98" width="120" height="10" rx="5" fill="#ffffff" opacity="0.6"/><rect x="20" y="116" width="80" height="8" rx="4" fill="#ffffff" opacity="0.45"/>
     <text x="220" y="52" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="end" font-family="sans-serif">P</text>`,
  ),
  'wechat_img/parking_bg.jpg': svg(
    750,
    320,
    `<rect width="750" height="320" fill="#008e8c"/><path d="M0 320 L220 170 L380 260 L560 120 L750 240 L750 320Z" fill="#2bb5a8"/>
     <rect x="80" y="90" width="120" height="120" rx="18" fill="#ffffff" opacity="0.9"/><text x="140" y="175" font-size="84" font-weight="bold" fill="#008e8c" text-anchor="middle" font-family="sans-serif">P</text>
     <text x="240" y="150" font-size="40" font-weight="bold" fill="#ffffff" font-family="sans-serif">VIP 车位预订</text>`,
  ),
  'wechat_img/payfail.svg': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="52" fill="#FEEDED"/><path d="M42 42 L78 78 M78 42 L42 78" stroke="#FA5151" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'wechat_img/search_nodata.svg': svg(
    160,
    120,
    `<ellipse cx="80" cy="108" rx="56" ry="6" fill="#EEF1F5"/><rect x="36" y="30" width="70" height="60" rx="8" fill="#E3F4F3"/>
     <circle cx="98" cy="72" r="20" fill="none" stroke="#5CC6C2" stroke-width="6"/><path d="M112 86l14 14" stroke="#5CC6C2" stroke-width="7" stroke-linecap="round"/>`,
  ),
  'wechat_app/unload.png': svg(
    120,
    120,
    `<rect width="120" height="120" rx="12" fill="#EEF2FF"/><circle cx="60" cy="48" r="20" fill="#C9D5FF"/>
     <path d="M24 104c6-20 20-30 36-30s30 10 36 30" fill="#C9D5FF"/>`,
  ),
  'wechat_app/personnel-unrole.png': svg(
    240,
    180,
    `<rect x="2" y="2" width="236" height="176" rx="14" fill="#F5F7FF" stroke="#C9D5FF" stroke-width="3" stroke-dasharray="10 7"/>
     <circle cx="120" cy="74" r="26" fill="#C9D5FF"/><path d="M74 140c8-24 26-36 46-36s38 12 46 36" fill="#C9D5FF"/>
     <circle cx="178" cy="44" r="16" fill="#567DFA"/><path d="M178 36v16M170 44h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'wechat_img/elevator_bg.jpg': svg(
    750,
    360,
    `<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A6FE3"/><stop offset="1" stop-color="#8AA8FF"/></linearGradient></defs>
     <rect width="750" height="360" fill="url(#e)"/>
     <rect x="255" y="60" width="240" height="300" rx="10" fill="#ffffff" opacity="0.2"/>
     <rect x="275" y="90" width="95" height="270" fill="#ffffff" opacity="0.35"/><rect x="380" y="90" width="95" height="270" fill="#ffffff" opacity="0.35"/>
     <path d="M560 120 l24 -30 l24 30z M560 160 l24 30 l24 -30z" fill="#ffffff" opacity="0.8"/>`,
  ),
};

/**
 * Maps an icon's file name, without folder and extension, to its tile colour and the character
 * drawn on it. 'door' is served as icon/door.svg, for example. A new service works without an
 * entry but then gets the grey fallback tile of icon(). Keep the sign to one character, as the
 * text is drawn at size 40 in a tile 88 wide.
 */
const ICONS: Record<string, [string, string]> = {
  door: ['#567DFA', '门'],
  visitor: ['#36B37E', '访'],
  verification: ['#FF8B3D', '审'],
  parking: ['#1A9A99', 'P'],
  monthlyCard: ['#7A5AF8', '卡'],
  convenient: ['#F5A623', '便'],
  report: ['#EF5A5A', '修'],
  enterprise: ['#3D7EF0', '企'],
  tempParking: ['#1A9A99', '缴'],
  carSearch: ['#2F80ED', '找'],
  complaint: ['#F08A3D', '诉'],
  proposal: ['#2FA7B5', '议'],
  residue: ['#1A9A99', '位'],
  enterpriseService: ['#2F6FE4', '政'],
  gs_company_register: ['#3D7EF0', '工'],
  gs_tax_agent: ['#1A9A99', '税'],
  gs_policy_declare: ['#FF8B3D', '策'],
  doorPassword: ['#4A6CF7', '密'],
  certification: ['#36B37E', '认'],
  myCar: ['#2F80ED', '车'],
  face: ['#3D7EF0', '脸'],
  dependents: ['#FF8B3D', '人'],
  elevator: ['#4A6FE3', '梯'],
  goods: ['#36B37E', '放'],
  monitor: ['#2F80ED', '监'],
};

/** A service's grid icon: a rounded tile with the service's first character. */
function icon(sign: string): string {
  // A sign without an entry still gets a picture: 'lift' gives a grey tile with 'L'. The '?'
  // stands in for an empty sign, which the route's pattern doesn't let through, as it asks for at
  // least one character.
  const [colour, glyph] = ICONS[sign] ?? ['#8C9BB5', sign.slice(0, 1).toUpperCase() || '?'];
  // The tile leaves a margin of 4 on each side (4 + 88 + 4 = 96). The second rectangle is a faint
  // white sheen over the upper half. With text-anchor middle, x=48 centres the glyph whatever its
  // width, so Latin letters and Chinese characters share one layout.
  return svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="26" fill="${colour}"/><rect x="4" y="4" width="88" height="44" rx="22" fill="#ffffff" opacity="0.12"/>
     <text x="48" y="62" font-size="40" font-weight="bold" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${glyph}</text>`,
  );
}

/**
 * One drawing serves as the snapshot of any video, so a poster shows the same scene whichever file
 * or moment was asked for. It is kept out of pictures because it is chosen by the query string and
 * not by a path.
 */
const poster = svg(
  640,
  360,
  `<rect width="640" height="360" fill="#2B3A55"/><path d="M0 360 L180 200 L300 290 L430 170 L640 330 L640 360Z" fill="#3E5C8A"/>
   <circle cx="520" cy="90" r="40" fill="#F7C948" opacity="0.9"/><text x="40" y="70" font-size="30" fill="#ffffff" font-family="sans-serif">园区宣传片</text>`,
);

/**
 * There is no seed here: everything served comes from constants of this module, so the answers
 * don't depend on the simulator's state and a request changes nothing in it.
 */
export default defineModule({
  name: 'static',
  // One handler tries its sources in a fixed order: exact picture, icon, face, video snapshot,
  // media file, then 404. An unset body means nothing has matched so far, so each step tests it
  // first and an earlier match wins.
  routes(app) {
    app.get('/static/*', async (req, reply) => {
      // The wildcard holds the path after /static/ without a leading slash or the query string:
      // /static/icon/door.svg?v=2 gives 'icon/door.svg'. The keys of pictures and MEDIA are
      // therefore written without a slash in front.
      const name = (req.params as { '*': string })['*'];
      // Only x-oss-process is read from the query. It goes through String() below because a
      // repeated parameter arrives as an array, whatever the cast says.
      const query = req.query as Record<string, string | undefined>;
      // The type says string, but an unknown name gives undefined at run time; the steps below
      // rely on that.
      let body = pictures[name];
      // The slice drops 'icon/' (5 characters) and '.svg' (4), so 'icon/door.svg' becomes 'door'.
      // The pattern admits only letters, digits, underscore and hyphen, so a deeper path such as
      // 'icon/a/b.svg' falls through to the 404. It also means the fallback glyph can't be a
      // character that needs escaping in the markup.
      if (!body && /^icon\/[\w-]+\.svg$/.test(name)) body = icon(name.slice(5, -4));
      // Every face name gets the same default head, so the app can ask for any person's picture
      // without an entry being added here.
      if (!body && /^face\/[\w-]+\.svg$/.test(name)) body = pictures['wechat_app/defaultHead.svg'];
      // A video's snapshot, as the media host draws one for a poster.
      if (!body && name.startsWith('media/') && String(query['x-oss-process'] ?? '').includes('snapshot'))
        body = poster;
      // Looked up after the snapshot step because both share the same path: media/intro.mp4 alone
      // gives the video, while the same path with an x-oss-process value containing 'snapshot' has
      // already set body to the poster and skips the media answer.
      const media = MEDIA[name];
      // Media leaves here with its own content type, since the last line labels whatever it sends
      // as SVG. bytes() is called only at this point, so nothing is loaded for a picture request.
      // The max-age is in seconds: a client may keep its copy for an hour, and a changed file can
      // show up that much later.
      if (!body && media)
        return reply.type(media.type).header('cache-control', 'max-age=3600').send(media.bytes());
      // Sent without a cache-control header, unlike the successful answers. The code in the JSON
      // body repeats the HTTP status.
      if (!body) return reply.code(404).send({ code: 404, msg: '文件不存在' });
      // By now body is always SVG text, from pictures, icon() or the poster, so one content type
      // fits even for a name like wechat_app/levelUp.png. Real bitmap bytes would need an entry in
      // MEDIA instead.
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(body);
    });
  },
});
