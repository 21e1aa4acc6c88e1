/*
 * Mounts the component on a three-entry work-order history and checks which rows, marks, texts and
 * pictures come out. The entries of flowData differ in what they leave empty: the first is full,
 * the second blank in its optional texts and pictures, and the third has no opFiles at all. The
 * media module is replaced by a spy, so a tap on a thumbnail shows up as a recorded call and opens
 * no viewer.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { getImgUrl } from '@/utils/util';
import moduleMissionLocus from './moduleMissionLocus.vue';

// Vitest hoists this call above the imports, so the statically imported component also gets the
// spy.
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }));
const media = await import('@/platform/media');

// Newest first, as the work-order service answers.
const flowData = [
  {
    hisId: 'h3',
    updateTime: '2024-05-10T02:00:00.000Z',
    nodeName: '维修完成',
    jumpTypeName: '完成',
    businessStatus: '已完结',
    handlerName: '李师傅',
    remark: '已更换灯管',
    opFiles: [{ fileId: 'p1' }, { fileId: 'p2' }],
  },
  {
    hisId: 'h2',
    updateTime: '2024-05-10T01:00:00.000Z',
    nodeName: '派单',
    jumpTypeName: '',
    businessStatus: '',
    handlerName: '',
    remark: '',
    opFiles: [],
  },
  {
    hisId: 'h1',
    updateTime: '2024-05-09T16:30:00.000Z',
    nodeName: '提交',
    jumpTypeName: '提交',
    businessStatus: '待派单',
    handlerName: '张伟',
    remark: '',
  },
];

const rows = (w: any) => w.findAll('.locus-row');

describe('moduleMissionLocus', () => {
  it('highlights the first entry and ends the guide line at the last, which starts the history', () => {
    const w = mount(moduleMissionLocus, { props: { flowData } });
    // Position alone decides the marks: index 0 is the newest entry and gets the active dot, index
    // 2 the oldest and gets the start style.
    expect(rows(w).map((r: any) => r.find('.dot').classes('dot--active'))).toEqual([true, false, false]);
    expect(rows(w).map((r: any) => r.find('.guide-line').exists())).toEqual([true, true, false]);
    expect(rows(w).map((r: any) => r.find('.time').classes('time--start'))).toEqual([false, false, true]);
  });

  it('draws each line only when it has a value, but always the park time', () => {
    const w = mount(moduleMissionLocus, { props: { flowData } });
    const [full, bare, last] = rows(w);
    expect(full.findAll('.line').map((l: any) => l.text())).toEqual([
      '操作:完成',
      '操作后状态:已完结',
      '操作人:李师傅',
      '原因:已更换灯管',
    ]);
    expect(full.find('.time').text()).toBe('2024-05-10 10:00:00');
    expect(bare.findAll('.line')).toHaveLength(0);
    expect(bare.find('.node').text()).toBe('派单');
    expect(bare.find('.time').text()).toBe('2024-05-10 09:00:00');
    // Times are shown at UTC+8 whatever the zone of the input text, so 16:30Z on 9 May crosses
    // midnight and becomes 00:30 on 10 May.
    expect(last.find('.time').text()).toBe('2024-05-10 00:30:00');
  });

  it("shows thumbnails and opens the viewer over the row's pictures at the tapped one", async () => {
    const w = mount(moduleMissionLocus, { props: { flowData } });
    const thumbs = rows(w)[0].findAll('.thumb');
    expect(thumbs.map((t: any) => t.attributes('src'))).toEqual([getImgUrl('p1'), getImgUrl('p2')]);
    await thumbs[1].trigger('click');
    // The viewer gets full image URLs, with current given as a URL from the same list and not as
    // an index.
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: [getImgUrl('p1'), getImgUrl('p2')],
      current: getImgUrl('p2'),
    });
  });

  it('with no entries draws only the heading and the rule', () => {
    const w = mount(moduleMissionLocus);
    expect(w.find('.title').text()).toBe('任务轨迹');
    expect(w.find('.rule').exists()).toBe(true);
    expect(rows(w)).toHaveLength(0);
  });
});
