/** The space tree of the current park for one format (buildings, their units and floors, rooms). */
import { httpClient } from './httpClient';
import { storedText as stored } from './stored';

export interface SpaceNode {
  id: string | number;
  name: string;
  /** Names from the top node down, joined by "/". */
  fullName: string;
  code: string;
  internalCode: string;
  projectCode: string;
  /** `value` 2 marks a room. */
  type: { value: number | string; [k: string]: unknown } | null;
  children?: SpaceNode[] | null;
  [k: string]: unknown;
}

export const areaTreeApi = {
  /** Params: `formatCode` (and `projectCode`, which defaults to the stored park); `data` = top nodes. */
  getAreaTree(params: { formatCode?: string; projectCode?: string } = {}) {
    return httpClient
      .postJson('/door/user/api/querySpaceTreeByFormat', { projectCode: stored('projectId'), ...params })
      .then((r) => r.data);
  },
};

export default areaTreeApi;
