/** Reading one invitation for the pass and the detail page. */
import { visitorApi } from '@/api/visitorApi';

export interface VisitorRecord {
  name?: string;
  sex?: number | string;
  phone?: string;
  idCardNo?: string;
  address?: string;
  plateNo?: string;
  visitTime?: string;
  leaveTime?: string;
  visitNumber?: number | string;
  visitReason?: string;
  status?: number | string;
  randomPassword?: string;
}

/** The invitation and its password one character per box; an empty record when it cannot be read. */
export async function loadVisitor(id: unknown): Promise<{ record: VisitorRecord; password: string[] }> {
  try {
    const res: any = await visitorApi.getVisitorDetail(String(id ?? ''));
    const record: VisitorRecord = res?.data && typeof res.data === 'object' ? res.data : {};
    const pw = record.randomPassword;
    return { record, password: pw === undefined || pw === null ? [] : String(pw).split('') };
  } catch {
    return { record: {}, password: [] };
  }
}
