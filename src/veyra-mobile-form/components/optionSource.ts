/** Option lists of the choice controls: from the schema, or from a platform dictionary. */
import type { ChoiceOption, ExtJson } from '../utils/formTypes';
import { formDataApi } from '../api/formDataApi';

/** Resolves with the options; rejects when the dictionary cannot be read. */
export async function loadOptions(ext: ExtJson): Promise<ChoiceOption[]> {
  const src = ext.datasource ?? {};
  if (src.from === 'dic') {
    if (!src.dickey) return [];
    const body = await formDataApi.queryDic(String(src.dickey));
    // A refusal or an error answer is a failed read, not an empty dictionary: the field keeps its value.
    if (!body || typeof body !== 'object' || (body.success !== true && !Array.isArray(body.data)))
      throw new Error('dictionary not read');
    const rows = Array.isArray(body.data) ? body.data : [];
    return rows.map((r: { name?: unknown; value?: unknown }) => ({
      label: r?.name === undefined || r?.name === null ? '' : String(r.name),
      value: r?.value as string | number,
    }));
  }
  return Array.isArray(src.options) ? src.options : [];
}
