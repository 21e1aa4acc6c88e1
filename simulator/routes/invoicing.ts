// The invoice request's part of the invoice service: a test control that has the platform issue an
// invoice asked for, and the extra seeded title. Loads after `invoice.ts`, whose slice it extends.
import { defineModule } from '../core/module';
import { INVOICE_STATE_NAMES, type Invoice, type InvoiceTitle, type PayOrder } from '../fixtures/invoice';
import { ISSUED_INVOICE_CODE, extraTitles, issuedInvoiceNumber } from '../fixtures/invoicing';
import { platformTime } from './bpm';

interface InvoiceSlice {
  orders?: PayOrder[];
  invoices?: Invoice[];
  titles?: InvoiceTitle[];
  issued?: number;
}

export default defineModule({
  name: 'invoicing',
  seed(state) {
    const slice = state.modules.invoice as InvoiceSlice | undefined;
    if (slice?.titles) slice.titles.push(...extraTitles());
  },
  routes(app, sim) {
    /** Issues an invoice: { id } (or { invoiceKey }); its orders count as invoiced. */
    app.post('/__sim/invoice/issue', async (req, reply) => {
      const b = (req.body ?? {}) as { id?: string; invoiceKey?: string };
      const slice = sim.mod<InvoiceSlice>('invoice');
      const inv = slice.invoices?.find(
        (i) => i.id === b.id || (!!b.invoiceKey && i.invoiceKey === b.invoiceKey),
      );
      if (!inv) return reply.code(404).send({ ok: false, msg: '发票不存在' });
      slice.issued = (slice.issued ?? 0) + 1;
      inv.invoiceState = 1;
      inv.invoiceStateName = INVOICE_STATE_NAMES[1];
      inv.invoiceCode = ISSUED_INVOICE_CODE;
      inv.invoiceNumber = issuedInvoiceNumber(slice.issued);
      inv.invoiceTime = platformTime();
      for (const o of slice.orders ?? []) if (inv.payOrderIds.includes(o.payOrderId)) o.invoiceState = 2;
      return { ok: true, invoice: { ...inv } };
    });
  },
});
