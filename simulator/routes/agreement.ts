// The agreement web pages the app shows in its web viewer: the service agreement and privacy policy,
// and the parks' own pages (parking agreement, refund notes, goods-release agreement, the park guide
// a home banner links to). Neutral placeholder texts; the fixtures name them on this host.
import { defineModule } from '../core/module';

interface Page {
  title: string;
  /** Paragraphs of the page. */
  body: string[];
}

const GENERAL = [
  '欢迎使用本应用。请您在使用前仔细阅读本文件的全部内容。',
  '一、我们如何收集和使用您的信息',
  '二、我们如何保护您的信息',
  '三、您的权利',
];

const PAGES: Record<string, Page> = {
  'agreement.html': { title: '用户服务协议', body: GENERAL },
  'conceal.html': { title: '隐私政策', body: GENERAL },
  'biologicalCollection.html': { title: '生物识别信息采集说明', body: GENERAL },
  'parking.html': {
    title: '车位使用协议书',
    body: [
      '一、车位仅供登记车辆停放，不得转借他人使用。',
      '二、请按园区指示停放，服从管理人员的引导。',
      '三、月卡到期前请及时续费，逾期按临时停车收费。',
    ],
  },
  'refund.html': {
    title: '退款说明',
    body: [
      '一、已支付的车位预订在预约日前可申请退款。',
      '二、退款经园区审核后按原支付方式退回。',
      '三、预约当日及之后的订单不予退款。',
    ],
  },
  'release.html': {
    title: '物品放行协议',
    body: [
      '一、放行物品须与申请清单一致。',
      '二、请凭放行码在有效时间内出园。',
      '三、贵重物品请由企业管理员确认后申请。',
    ],
  },
  'park-guide.html': {
    title: '入园指南',
    body: ['一、访客请在东门登记后入园。', '二、车辆请从南门进入地下车库。', '三、园区服务台位于1号楼大堂。'],
  },
};

const html = ({ title, body }: Page) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:19px;text-align:center}</style>
</head><body><h1>${title}</h1>
${body.map((p) => `<p>${p}</p>`).join('\n')}
</body></html>`;

export default defineModule({
  name: 'agreement',
  routes(app) {
    // The folder is the agreement host's (the app's own pages) or a park's code.
    app.get('/hybrid/html/:folder/:file', async (req, reply) => {
      const { file } = req.params as { folder: string; file: string };
      const page = PAGES[file];
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
      return reply.type('text/html; charset=utf-8').send(html(page));
    });
  },
});
