/** The rows of an apartment registration's detail, as the registrant and the reviewer see them. */
import { identityName, sexName } from '@/pages/js/identity';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface RegistrationRow {
  label: string;
  value: string;
}

/**
 * The rows in their order; unset optional rows are left out. The reviewer's view names the identity
 * as the review list does and shows no ID card number.
 */
export function registrationRows(r: Record<string, any>, opts: { review?: boolean } = {}): RegistrationRow[] {
  const rows: (RegistrationRow & { optional?: boolean })[] = [
    { label: '姓名', value: str(r.name) },
    { label: '性别', value: sexName(r.sex), optional: true },
    { label: '手机号', value: str(r.phone) },
    ...(opts.review ? [] : [{ label: '身份证号', value: str(r.idCardNo), optional: true }]),
    { label: '登记社区', value: str(r.projectName) },
    { label: '楼栋楼房', value: str(r.roomAddress) },
    { label: '身份类型', value: identityName(r.identityType, { review: opts.review }) },
    { label: '租赁开始时间', value: str(r.leaseStartDate), optional: true },
    { label: '租赁结束时间', value: str(r.leaseEndDate), optional: true },
  ];
  return rows
    .filter((x) => !x.optional || x.value.trim() !== '')
    .map(({ label, value }) => ({ label, value }));
}
