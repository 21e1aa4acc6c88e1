/**
 * Confirming receipt or arrival of a convenience order. Callers run it under their page's `submitLock`,
 * so a second tap while the first is on its way does nothing. Only `code` 0 counts; any other answer,
 * or none, shows nothing and leaves the order as it was.
 */
import { convenientApi } from '@/api/convenientApi';
import { codeIs } from '@/pages/js/payRoad';
import { showToast } from '@/platform/ui';
import { confirmedText } from './orderStatus';

/** Resolves true when the platform moved the order on (the caller then loads it again). */
export async function confirmOrder(orderId: string, fromStatus: unknown): Promise<boolean> {
  try {
    const answer = await convenientApi.updataStatus({ status: '1', ordId: String(orderId) });
    if (!codeIs(answer, 0)) return false;
    showToast({ title: confirmedText(fromStatus), icon: 'none' });
    return true;
  } catch {
    return false;
  }
}
