/**
 * The company and its administrator on the certification forms: the company search hands its choice
 * back through the "customerList" event, and each newly chosen company loads its administrators, the
 * first of them picked.
 *
 *   mixins: [companyAdmin],   // the page keeps formData.customer_id/customer_name/ass_manager and
 *                             // errors.customer_id/ass_manager
 *
 * The mixin gives the page `managers`, `managerChoice`, `takeCompany`, `getManagers` and `pickManager`.
 */
import { defineComponent } from 'vue';
import { events } from '@/platform/events';
import { adminChoice, loadAdmins, parseAdminChoice, type AdminOption } from './identity';

interface CompanyHost {
  formData: { customer_id: string; customer_name: string; ass_manager: string };
  errors: { customer_id: string; ass_manager: string };
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const host = (vm: unknown) => vm as CompanyHost;

export default defineComponent({
  data() {
    return {
      managers: [] as AdminOption[],
      /** Counts the user's picks, so that a load answering after a pick leaves the pick alone. */
      picks: 0,
      onCompany: null as null | ((company: unknown) => void),
    };
  },
  computed: {
    managerChoice(): { label: string; value: string } | null {
      return parseAdminChoice(host(this).formData.ass_manager);
    },
  },
  watch: {
    'formData.customer_id'(id: string, before: string) {
      if (id && id !== before) void this.getManagers();
    },
  },
  onLoad() {
    this.onCompany = (company: unknown) => this.takeCompany(company);
    events.on('customerList', this.onCompany);
  },
  onUnload() {
    if (this.onCompany) events.off('customerList', this.onCompany);
    this.onCompany = null;
  },
  methods: {
    takeCompany(company: unknown) {
      if (!company || typeof company !== 'object' || !Object.keys(company).length) return;
      const c = company as Record<string, unknown>;
      const page = host(this);
      page.formData.customer_id = str(c.externalCode);
      page.formData.customer_name = str(c.customerName);
      page.errors.customer_id = '';
    },
    async getManagers() {
      // The page may replace its form while the list loads: always the current one.
      const page = host(this);
      page.formData.ass_manager = '';
      const picks = this.picks;
      const load = await loadAdmins(page.formData.customer_id, () => page.formData.customer_id);
      if (!load) return;
      this.managers = load.options;
      // What the user picked while the list was on its way stays chosen.
      if (this.picks !== picks) return;
      page.formData.ass_manager = load.choice;
      if (load.choice) page.errors.ass_manager = '';
    },
    pickManager(option: AdminOption) {
      this.picks++;
      const page = host(this);
      page.formData.ass_manager = adminChoice(option);
      page.errors.ass_manager = '';
    },
  },
});
