// Back office under /tavix for the form API: the user's cars, the fixed-car lookup and the
// convenience-order detail (the latter also served by the convenience module when it has one).
import { defineModule } from '../core/module';
import { tavixFail, tavixOk, tavixRefuse } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { nextId } from '../core/state';
import { seedCars, type MyCar } from '../fixtures/mycar';
import { serveOnce } from './bpm';

/**
 * Null and undefined become an empty string, so the handlers can test for a missing field with one
 * falsy check, while 0 and false survive as "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Arrays, plain strings and null all turn into an empty object, so reading a field of an odd body
 * gives undefined instead of throwing.
 */
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};

export default defineModule({
  name: 'mycar',
  seed(state) {
    state.modules.mycar = { cars: seedCars() };
  },
  routes(app, sim) {
    const cars = () => sim.mod<{ cars: MyCar[] }>('mycar').cars;

    app.get('/tavix/space/mycar/listByUser/:personCode', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const code = text((req.params as any).personCode);
      return tavixOk(cars().filter((c) => c.userId === code));
    });

    app.post('/tavix/space/mycar/save', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const carNo = text(b.carNo).trim().toUpperCase();
      if (!carNo) return tavixFail('车牌号不能为空');
      if (carNo.length < 7 || carNo.length > 8) return tavixFail('车牌号格式不正确');
      // An explicit userId in the body wins over the signed-in user, and the duplicate check below
      // runs against this owner.
      const owner = text(b.userId) || user.personCode;
      const id = text(b.id);
      // Plates are unique per owner, not overall. Skipping the car with the same id lets an edit
      // keep its own plate; for a new car id is empty.
      if (cars().some((c) => c.userId === owner && c.carNo === carNo && c.id !== id))
        return tavixRefuse('该车辆已绑定');
      const existing = id ? cars().find((c) => c.id === id) : undefined;
      if (id && !existing) return tavixFail('车辆不存在');
      // Fields the body leaves out keep their stored values. The last argument wins, so the
      // trimmed, upper-case plate replaces the raw one from the body.
      if (existing) Object.assign(existing, b, { carNo, id });
      else
        cars().push({
          ...b,
          id: nextId(sim.state, 'car-'),
          carNo,
          carType: text(b.carType),
          carbrand: text(b.carbrand),
          userId: owner,
          project_id: text(b.project_id),
          corp_id: text(b.corp_id),
        });
      return tavixOk(null, 'success');
    });

    app.post('/tavix/space/mycar/delete/', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      // The id comes from the query string, although this is a POST.
      const id = text((req.query as any).id);
      if (!id) return tavixFail('车辆ID不能为空');
      const list = cars();
      const i = list.findIndex((c) => c.id === id);
      if (i < 0) return tavixFail('车辆不存在');
      list.splice(i, 1);
      return tavixOk(null, 'success');
    });

    app.post('/tavix/space/carsearch/getFixedCarInfo', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      // The plate is compared as sent, without the trimming and upper-casing that saving applies:
      // "沪A12345" gives isFixed 1, "沪a12345" gives 0.
      const plateNo = text(record(req.body).plateNo || record(req.body).carNo);
      if (!plateNo) return tavixFail('车牌号不能为空');
      return tavixOk({
        plateNo,
        isFixed: plateNo === '沪A12345' ? 1 : 0,
        cardType: plateNo === '沪A12345' ? '月卡' : '',
      });
    });

    serveOnce(app, 'POST', '/tavix/process/goods/queryOrderServiceDetail', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      if (!text(record(req.body).orderId)) return tavixFail('订单ID不能为空');
      // Every non-empty order id ends here, with a null result.
      return { code: 1, msg: '订单不存在', result: null };
    });
  },
});
