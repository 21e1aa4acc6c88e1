/**
 * What the two last steps of an enterprise-service application share (the cart and the review of one
 * service): the applicant from the stored account, the process key, and the start of the process with
 * the data the page builds, "待沟通", one at a time.
 */
import { defineComponent } from 'vue';
import processMixin from '@/pages/js/public';
import { submitLock } from '@/pages/js/submitLock';
import { settings } from '@/config/settings';
import { getStorageSync } from '@/platform/storage';
import { COMMUNICATE, applicantData } from './serviceCart';

export default defineComponent({
  mixins: [processMixin],
  data() {
    return {
      /** The applicant keys; the page adds its services on every submit. */
      applicant: {} as Record<string, any>,
      formData: {} as Record<string, any>,
      lock: submitLock(2000),
    };
  },
  created() {
    this.defKey = settings.enterpriseServiceProcessKey;
  },
  onLoad() {
    this.applicant = applicantData(getStorageSync('userInfo'), getStorageSync('projectId'));
    this.formData = { ...this.applicant };
  },
  methods: {
    /** Starts the application with the data `build` gives, rebuilt on every tap so a retry sends it afresh. */
    apply(build: () => Record<string, any>): Promise<void> {
      return this.lock
        .run(async () => {
          const data = build();
          data.status = COMMUNICATE;
          this.formData = data;
          await this.startProcess('servicForm', undefined, undefined, '提交成功', true);
        })
        .then(() => undefined);
    },
  },
});
