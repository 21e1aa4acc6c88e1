/**
 * The platform's own words of an answer, for the dialogs and toasts that show them. A refusal without
 * words, or an answer that could not be read at all, says the network text instead of opening an
 * empty "提示" dialog, as the sign-in forms always did.
 */

/** Said when an answer came without a message of its own (an unreadable or empty body). */
export const NETWORK_MESSAGE = '网络异常，请稍后重试';

/** A message as shown: its text, or NETWORK_MESSAGE when it has none (missing, blank, not a text). */
export function messageText(msg: unknown): string {
  const t = typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '';
  return t.trim() ? t : NETWORK_MESSAGE;
}

/** The `msg` of an answer body (`message` for the services that answer with it), as shown. */
export function answerMessage(answer: unknown, key: 'msg' | 'message' = 'msg'): string {
  const body = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return messageText(body[key]);
}
