/** Shared working of the sign-in forms: field input and rules, the message dialog, the SMS countdown. */
import { defineComponent } from 'vue';
import OConfirm from '@/components/oConfirm.vue';
import { messageText } from '@/utils/answerMessage';
import { firstFailure, validateAll, type RuleSet } from '@/utils/rules';
import { CAPTCHA_TEXT, startCountdown, type Countdown } from './countdown';

export const isOk = (code: unknown) => code == 200;
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Each form names its record (`loginForm`, `registerForm`...), its rules and its `errors`; the
 * message dialog is the `oConfirm` placed with `ref="message"`.
 */
export const authFormMixin = defineComponent({
  components: { OConfirm },
  data() {
    return { content: '', errors: {} as Record<string, string> };
  },
  methods: {
    /** Every typed value goes to the form at once and its field is tested while the user types. */
    setField(form: Record<string, string>, rules: RuleSet<string>, field: string, value: unknown) {
      form[field] = text(value);
      this.errors[field] = firstFailure(form[field], rules[field]);
    },
    /** Tests every field; the failing ones show their messages. */
    passes(form: Record<string, string>, rules: RuleSet<string>): boolean {
      const { ok, errors } = validateAll(form, rules);
      this.errors = errors;
      return ok;
    },
    showMessage(msg: unknown) {
      this.content = messageText(msg);
      // An answer that comes after the form has gone has no dialog left to open.
      (this.$refs.message as InstanceType<typeof OConfirm> | undefined)?.open();
    },
  },
});

/** The get-code control of the registration and reset forms. */
export const captchaMixin = defineComponent({
  data() {
    return {
      captchaBtn: false,
      captchaText: CAPTCHA_TEXT,
      captchaTimer: null as Countdown | null,
    };
  },
  beforeUnmount() {
    this.stopCountdown();
  },
  methods: {
    /** While no countdown runs the control follows the phone field; the number's form is the platform's. */
    followPhone(phone: string) {
      if (!this.captchaTimer) this.captchaBtn = phone !== '';
    },
    stopCountdown() {
      this.captchaTimer?.stop();
      this.captchaTimer = null;
    },
    resetCaptcha() {
      this.captchaText = CAPTCHA_TEXT;
      this.captchaBtn = true;
    },
    /** Only one countdown runs: a new one replaces the old. Enabled again 61 s after the start. */
    startCaptchaCountdown() {
      this.stopCountdown();
      this.captchaTimer = startCountdown(
        (t) => (this.captchaText = t),
        () => {
          this.captchaTimer = null;
          this.resetCaptcha();
        },
      );
    },
  },
});
