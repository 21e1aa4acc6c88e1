import { regExpPositiveInteger } from '@/utils/priceUtil';

/** The monthly fee as shown: a fee of digits only gets ".00"; any other stays as the platform gave it. */
export function feeText(fee: unknown): string {
  const t = fee === undefined || fee === null ? '' : String(fee);
  return regExpPositiveInteger.test(t) ? t + '.00' : t;
}
