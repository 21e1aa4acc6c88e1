// Test control: answers what it received, so a test can see the headers and body the app sent to a
// path that is not in the request log (nothing under /__sim/ is logged).
//   ?status=401          answer with this HTTP status (default 200)
//   ?answer={"msg":".."} merge these members into the answer
//   ?raw=text            answer this text as it stands instead of JSON
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';

interface EchoQuery {
  status?: string;
  answer?: string;
  raw?: string;
  [k: string]: string | undefined;
}

async function bodyOf(req: FastifyRequest): Promise<unknown> {
  if (!req.isMultipart()) return req.body ?? null;
  const fields: Record<string, string> = {};
  const files: { field: string; filename: string; mimetype: string; size: number }[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const buf = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: buf.length,
      });
    } else fields[part.fieldname] = String(part.value);
  }
  return { fields, files };
}

export default defineModule({
  name: 'sim-echo',
  routes(app) {
    const echo = async (req: FastifyRequest, reply: FastifyReply) => {
      const q = (req.query ?? {}) as EchoQuery;
      const received = {
        method: req.method,
        headers: req.headers,
        query: q,
        body: await bodyOf(req),
      };
      reply.code(Number(q.status) || 200);
      if (q.raw !== undefined) return reply.type('text/plain').send(q.raw);
      let answer: Record<string, unknown>;
      try {
        answer = q.answer ? JSON.parse(q.answer) : {};
      } catch {
        answer = {};
      }
      return reply.send({ ...answer, received });
    };
    app.get('/__sim/echo', echo);
    app.post('/__sim/echo', echo);
  },
});
