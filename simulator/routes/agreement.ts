// The agreement web pages the app shows in its web viewer (service agreement, privacy policy).
import { defineModule } from '../core/module';

const PAGES: Record<string, string> = {
  'agreement.html': '用户服务协议',
  'conceal.html': '隐私政策',
  'biologicalCollection.html': '生物识别信息采集说明',
};

const page = (title: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:19px;text-align:center}</style>
</head><body><h1>${title}</h1>
<p>欢迎使用本应用。请您在使用前仔细阅读本文件的全部内容。</p>
<p>一、我们如何收集和使用您的信息</p><p>二、我们如何保护您的信息</p><p>三、您的权利</p>
</body></html>`;

export default defineModule({
  name: 'agreement',
  routes(app) {
    app.get('/hybrid/html/:folder/:file', async (req, reply) => {
      const { file } = req.params as { folder: string; file: string };
      const title = PAGES[file];
      if (!title) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
      return reply.type('text/html; charset=utf-8').send(page(title));
    });
  },
});
