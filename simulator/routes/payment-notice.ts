// The payment service's notice to the platform. In the simulator the app's payment stand-in posts it
// after a successful payment; the order families register what each prepared `package` pays.
import { defineModule } from '../core/module';
import { paymentNotice, pendingPayments } from '../core/payments';

export default defineModule({
  name: 'payment-notice',
  routes(app, sim) {
    app.post('/__sim/payment', async (req, reply) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const pkg = typeof b.package === 'string' ? b.package : '';
      if (!pkg) return reply.code(400).send({ ok: false, message: 'package 不能为空' });
      // Unknown packages are answered, not refused: the service's notice has nothing to retry.
      const result = paymentNotice(sim.state, pkg);
      return { ok: result !== 'unknown', result };
    });
    app.get('/__sim/payment', async () => pendingPayments(sim.state));
  },
});
