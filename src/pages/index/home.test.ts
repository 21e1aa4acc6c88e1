/*
 * Runs the home tab in a test runtime against the simulated server and checks which requests each
 * show sends, in what order, and what the page then holds. The tests set the park, the account and
 * the unLoad flag in storage before the page opens, since these decide the course of a show. Most
 * of them note the length of the simulator's log, act, and compare only the requests added since.
 * Faults delay or fail chosen paths to expose the order of steps and answers that come too late.
 * The second half covers the lists on screen, the pull-down and where taps and banners lead.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fault, resetSim, sim } from '../../../test/sim';
import { parkState } from '../../../simulator/fixtures/park';
import { seedParks } from '../../../simulator/fixtures/parks';
import { signIn } from '@/api/accountApi.testing';
import { emit } from '@/platform/events';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { forgetRefusedPosition } from '@/pages/js/currentPark';
import { bannerTarget } from './home.vue';

// The phone's position: refused unless a test gives one.
vi.mock('@/utils/common/common', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  getLocationFun: vi.fn(() => Promise.reject({ errMsg: 'getLocation:fail auth deny' })),
}));
/**
 * The module with the spy in it, so a test can count the position requests or change the next
 * answer.
 */
const common = await import('@/utils/common/common');

const HOME = '/pages/index/home';
/**
 * News and notices share this path, so LIST_PATHS names it twice and a full load has to log it
 * twice.
 */
const NEWS_OR_NOTICES = '/ability/messageClient/getinfoPageInfoV1';
const MEDIA = '/ability/messageClient/getInfoManageListV1';
const BANNERS = '/ability/message/advertising/queryAdvertisingList';
const REVIEW_COUNT = '/door/user/userRole/pageIdentityReview';
const GRID = '/portal/v1/api/open/queryClientendServiceApp';
const ADD_ATTRIBUTE = '/portal/v1/api/open/addAttributeByProject';
const RELOGIN = '/portal/v1/api/logBackInApp';
const INTERCOM = '/door/user/api/queryYMAccessToken';
const ALL_PARKS = '/space/v1/api/open/queryAllProjectByAppId';
// Signed out, the review count is refused, so the grid itself is not asked for.
const LIST_PATHS = [NEWS_OR_NOTICES, NEWS_OR_NOTICES, MEDIA, BANNERS, REVIEW_COUNT, GRID];
/**
 * since() drops every other path, so exact comparisons are not upset by unrelated requests. A new
 * request of the home tab has to be added here to be seen.
 */
const WATCHED = [...LIST_PATHS, ADD_ATTRIBUTE, RELOGIN, INTERCOM, ALL_PARKS];

let rt: TestRuntime;
/**
 * Read afresh on each call, so it follows the state the simulator has now and not one from before
 * a reset.
 */
const log = () => globalThis.__sim.sim.state.log;
/** The watched requests since `from`, in the order they reached the simulator. */
const since = (from: number) =>
  log()
    .slice(from)
    .map((r) => r.path)
    .filter((p) => WATCHED.includes(p));

/**
 * Changes storage only and tells the page nothing, which is how a park chosen on another page
 * looks to the home tab until its next show. An unknown code throws at p.code.
 */
function storePark(code: string) {
  const p = seedParks().find((x) => x.code === code)!;
  setStorageSync('projectId', p.code);
  setStorageSync('code', p.code);
  setStorageSync('projectName', p.name);
  setStorageSync('tenementCode', p.tenementCode);
}

/** Covers the home tab with a page that loads nothing and uncovers it again: one more show. */
async function showAgain() {
  await rt.push('/pages/my/my-inform');
  await rt.back();
  await flush();
}

/**
 * A fixed 120 ms pause and a redraw. Requests delayed for longer than that need a wait of their
 * own.
 */
const settled = () => new Promise((r) => setTimeout(r, 120)).then(flush);

/** Banners, notices, media and news have all arrived, and whatever else was in flight. */
async function loaded(page: { vm: Record<string, any> }) {
  // Photos or picShow will do for the media, so a test need not have photos to get past this. The
  // service grid is not covered; tests that need it also wait for apps.
  await waitFor(
    () =>
      page.vm.records.length &&
      page.vm.msgList.length &&
      page.vm.swiperShow &&
      (page.vm.imageList.length || page.vm.picShow),
  );
  await settled();
}

// mockClear forgets the calls but keeps the refusing implementation. The remembered refusal is
// dropped as well, or the next test would never ask for the position. The default is signed out
// with unLoad false, which skips the park check.
beforeEach(async () => {
  resetSim();
  vi.mocked(common.getLocationFun).mockClear();
  forgetRefusedPosition();
  storePark('P001');
  setStorageSync('unLoad', false);
  rt = await createTestRuntime();
});
// Requests still in flight land before the next test resets the simulator.
afterEach(async () => {
  rt.unmount();
  await settled();
});

describe('home tab: show sequence', () => {
  it('signed out: every show reloads all five lists and no re-login runs', async () => {
    const page = await rt.open(HOME);
    await loaded(page);
    expect(getStorageSync('src')).toBe('app_C001');
    // Sorted on both sides because the lists are requested together and may land in any order. The
    // constant is copied first, since sort changes an array in place.
    expect(since(0).sort()).toEqual([...LIST_PATHS].sort());

    // Marks the end of the log so far; since(mark) then sees just what the second show sends.
    const mark = log().length;
    await showAgain();
    await settled();
    expect(since(mark).sort()).toEqual([...LIST_PATHS].sort());
  });

  it('signed in, same park, unLoad false: the re-login and intercom run on every show, the lists only once', async () => {
    signIn('13800000001', 'P001');
    const page = await rt.open(HOME);
    await waitFor(() => since(0).includes(INTERCOM) && page.vm.apps.length > 0);
    const first = since(0);
    // Filtering keeps the order of the log, so this fixes the sequence: attribute first, then the
    // re-login, then intercom.
    expect(first.filter((p) => p === ADD_ATTRIBUTE || p === RELOGIN || p === INTERCOM)).toEqual([
      ADD_ATTRIBUTE,
      RELOGIN,
      INTERCOM,
    ]);
    expect(first).toContain(MEDIA);
    // The grid waits for the review count.
    expect(first.indexOf(GRID)).toBeGreaterThan(first.indexOf(REVIEW_COUNT));

    const mark = log().length;
    await showAgain();
    await waitFor(() => since(mark).includes(INTERCOM));
    await settled();
    // Exact equality rules out a repeated list request as well as a missing re-login.
    expect(since(mark)).toEqual([ADD_ATTRIBUTE, RELOGIN, INTERCOM]);
    // A complete account record asks for nothing.
    expect(rt.top()!.path).toBe(HOME);
  });

  it('a park changed elsewhere clears the media and notices at once and reloads for the new park', async () => {
    signIn('13800000001', 'P001');
    const page = await rt.open(HOME);
    await loaded(page);
    await rt.push('/pages/my/my-inform');
    storePark('P002');
    const mark = log().length;
    // The delay holds the new park's answers back for 200 ms, so the empty lists right after the
    // return come from clearing and not from new data.
    await fault({ path: '/ability', delayMs: 200 });
    await rt.back();
    expect(page.vm.imageList).toEqual([]);
    expect(page.vm.msgList).toEqual([]);
    expect(page.vm.video).toBe('');
    expect(page.vm.location).toBe('滨江创意园');
    // The new park has one photo and one notice, so a count of exactly one tells its data from the
    // old park's.
    await waitFor(() => page.vm.imageList.length === 1 && page.vm.msgList.length === 1);
    const media = log()
      .slice(mark)
      .find((r) => r.path === MEDIA)!;
    expect(media.body).toMatchObject({ projectCodes: ['P002'], projectBuildingCode: 'P002' });
    expect(page.vm.projectId).toBe('P002');
  });

  it('a park change whose loads then fail leaves nothing of the old park under the new name', async () => {
    signIn('13800000001', 'P001');
    const page = await rt.open(HOME);
    await loaded(page);
    // loaded() does not wait for the tiles. They must be there before the switch, or an empty grid
    // at the end would prove nothing.
    await waitFor(() => page.vm.apps.length > 0);
    await rt.push('/pages/my/my-inform');
    storePark('P002');
    // The path /ability stands for the news, notice, media and banner requests alike; the review
    // count and the grid need faults of their own.
    for (const path of ['/ability', REVIEW_COUNT, GRID]) await fault({ path, status: 500 });
    await rt.back();
    await settled();
    expect(page.vm.location).toBe('滨江创意园');
    expect(page.vm.records).toEqual([]);
    expect(page.vm.AdvertisingList).toEqual([]);
    expect(page.vm.swiperShow).toBe(false);
    expect(page.vm.apps).toEqual([]);
    expect(page.vm.msgList).toEqual([]);
    expect(page.vm.imageList).toEqual([]);
    // These faults have no times limit and stay in force until they are deleted.
    await sim().app.inject({ method: 'DELETE', url: '/__sim/fault' });
  });

  it('answers for the park before a switch are not shown under the new one', async () => {
    const page = await rt.open(HOME);
    await loaded(page);
    await fault({ path: '/ability', delayMs: 150, times: 4 });
    // Both requests leave while P001 is current. The park changes only afterwards, so their
    // answers arrive 150 ms later for a park that is no longer shown.
    page.vm.selectInfoList();
    page.vm.MediaList();
    storePark('P002');
    page.vm.clearParkLists();
    await settled();
    // Together with settled() this waits about 270 ms, well past the 150 ms delay, so the late
    // answers have come in before the lists are found empty.
    await new Promise((r) => setTimeout(r, 150));
    expect(page.vm.records).toEqual([]);
    expect(page.vm.imageList).toEqual([]);
  });

  it('the list requests go out together, not one after another', async () => {
    await fault({ path: '/ability', delayMs: 300 });
    // The clock starts before the page opens, so the limit includes mounting. It sits between one
    // delay of 300 ms and four in a row.
    const start = Date.now();
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.records.length && page.vm.msgList.length && page.vm.swiperShow);
    // Four delayed requests in a row would take 1.2 s.
    expect(Date.now() - start).toBeLessThan(900);
  });

  it('unLoad true: the park check runs first and its fallback decides the park', async () => {
    setStorageSync('unLoad', true);
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.records.length > 0);
    const order = since(0);
    expect(common.getLocationFun).toHaveBeenCalledTimes(1);
    expect(order[0]).toBe(ALL_PARKS);
    // indexOf gives -1 for an absent path, so being above 0 shows both that the media were
    // requested and that the park list went first.
    expect(order.indexOf(MEDIA)).toBeGreaterThan(0);
    expect(page.vm.cutShow).toBe(true);
    expect(page.vm.location).toBe('云杉科技园');
  });

  it('a refused position is asked for once per start; later showings take the park list at once', async () => {
    setStorageSync('unLoad', true);
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.records.length > 0);
    const mark = log().length;
    await showAgain();
    await waitFor(() => since(mark).includes(ALL_PARKS));
    expect(common.getLocationFun).toHaveBeenCalledTimes(1);
    // A position that merely failed (no refusal) is asked for again.
    forgetRefusedPosition();
    // Replaces one answer only; the show after it meets the default refusal again.
    vi.mocked(common.getLocationFun).mockRejectedValueOnce({ errMsg: 'getLocation:fail timeout' });
    await showAgain();
    await showAgain();
    // One request from the first open, one that timed out, and one more because a timeout is not
    // remembered. Had it been treated as a refusal, the count would stop at 2.
    expect(common.getLocationFun).toHaveBeenCalledTimes(3);
  });

  it('a re-login answered after the page has gone opens no prompt over what replaced it', async () => {
    // This account has no name and would normally bring up the authentication prompt, so its
    // absence at the end means something.
    signIn('13800000005', 'P001');
    await fault({ path: RELOGIN, delayMs: 300 });
    await rt.open(HOME);
    // The re-login follows this request and is held for 300 ms, so the page is replaced while the
    // answer is still outstanding.
    await waitFor(() => since(0).includes(ADD_ATTRIBUTE));
    await rt.open('/pages/my/setting');
    await new Promise((r) => setTimeout(r, 400));
    await flush();
    // Confirms that the re-login did reach the simulator; without it the test would also pass if
    // nothing had been sent.
    expect(since(0)).toContain(RELOGIN);
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/my/setting']);
  });

  it('when the park check fails outright the sequence stops: no re-login, no lists', async () => {
    signIn('13800000001', 'P001');
    setStorageSync('unLoad', true);
    await fault({ path: ALL_PARKS, status: 500 });
    const page = await rt.open(HOME);
    await settled();
    // The grid asked for during the check is not shown.
    expect(since(0).filter((p) => p !== REVIEW_COUNT && p !== GRID)).toEqual([]);
    expect(page.vm.apps).toEqual([]);
  });

  it('signed in with a park stored, the grid is asked for during the park check and shown once it keeps the park', async () => {
    signIn('13800000001', 'P001');
    setStorageSync('unLoad', true);
    // Holding the park list for 300 ms leaves the review count and the grid time to finish while
    // the check is still running.
    await fault({ path: ALL_PARKS, delayMs: 300 });
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.apps.length > 0 && page.vm.records.length > 0);
    await settled();
    const order = since(0);
    expect(order.indexOf(GRID)).toBeGreaterThan(order.indexOf(REVIEW_COUNT));
    // The media wait for the check and the grid does not, so the grid has to come first in the
    // log.
    expect(order.indexOf(GRID)).toBeLessThan(order.indexOf(MEDIA));
    // Exactly one of each: once the park is confirmed the early answer is used and not requested
    // again.
    expect(order.filter((p) => p === REVIEW_COUNT || p === GRID)).toEqual([REVIEW_COUNT, GRID]);
  });

  it('signed in, the tiles of the grid asked for during the park check come before the other lists go out', async () => {
    signIn('13800000001', 'P001');
    setStorageSync('unLoad', true);
    await fault({ path: GRID, delayMs: 150 });
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.records.length > 0);
    await settled();
    // The simulator logs a delayed request when its delay has passed, as it answers it.
    const at = (path: string) => log().find((r) => r.path === path)!.at;
    // Equal times are allowed, since both requests can be logged within the same millisecond.
    expect(at(MEDIA)).toBeGreaterThanOrEqual(at(GRID));
    expect(page.vm.apps.length).toBeGreaterThan(0);
  });

  it('a grid still on its way holds the other lists a moment at most', async () => {
    signIn('13800000001', 'P001');
    setStorageSync('unLoad', true);
    await fault({ path: GRID, delayMs: 1500 });
    const page = await rt.open(HOME);
    // The grid takes 1500 ms, so news within 1000 ms can only mean that the page stopped waiting
    // for the tiles.
    await waitFor(() => page.vm.records.length > 0, { timeout: 1000 });
    // A delayed request is logged when its delay ends, so an absent GRID here means the tiles are
    // still outstanding.
    expect(since(0)).not.toContain(GRID);
    await waitFor(() => page.vm.apps.length > 0, { timeout: 3000 });
  });

  it('a grid asked for during the park check is dropped when the park changed meanwhile', async () => {
    signIn('13800000001', 'P001');
    setStorageSync('unLoad', true);
    await fault({ path: ALL_PARKS, delayMs: 300 });
    const page = await rt.open(HOME);
    // The park is switched in the gap after the early grid request has been answered for P001 and
    // before the park check returns at 300 ms.
    await waitFor(() => since(0).includes(GRID));
    storePark('P002');
    await waitFor(() => page.vm.apps.length > 0);
    await settled();
    const grids = log().filter((r) => r.path === GRID);
    // Arrays must match in length too, so there are exactly two requests: the early one for P001,
    // whose answer is dropped, and its replacement for P002.
    expect(grids.map((r) => r.body)).toMatchObject([{ projectCode: 'P001' }, { projectCode: 'P002' }]);
  });

  it('an account record without a name opens the authentication prompt, unless a prompt was just declined', async () => {
    signIn('13800000005', 'P001');
    await rt.open(HOME);
    await waitFor(() => rt.top()!.path === '/pages/index/homeDialog/index');
    expect(rt.top()!.query).toEqual({ type: 'verified' });
    // The prompt covering the home tab cleared the flag; declining sets it again.
    expect(getStorageSync('hasShowDialog')).toBe(false);
    // Stands for a prompt the user has just declined. It is set while the prompt still covers the
    // home tab, so the show caused by going back finds it.
    setStorageSync('hasShowDialog', true);
    const mark = log().length;
    await rt.back();
    // Intercom comes after the re-login in the sequence, so by now a second prompt would have had
    // its chance to open.
    await waitFor(() => since(mark).includes(INTERCOM));
    await settled();
    expect(rt.top()!.path).toBe(HOME);
  });
});

describe('home tab: lists and screen', () => {
  it('shows banners, notices, media and the five newest news with their dates', async () => {
    // Changes the simulator's own rows before the page opens. The six added ones are dated 2020,
    // so there are more than five to choose from.
    const news = parkState(globalThis.__sim.sim.state).news;
    for (let i = 0; i < 6; i++)
      news.push({ ...news[0], id: 'Y' + i, infoTitle: '旧闻' + i, optionTime: '2020-01-0' + (i + 1) });
    const page = await rt.open(HOME);
    await loaded(page);
    expect(page.el.querySelectorAll('.homelist__row')).toHaveLength(5);
    expect(page.el.querySelectorAll('.home__banner-img')).toHaveLength(3);
    expect(page.el.querySelector('.home__ticker')!.textContent).toContain('地下车库检修通知');
    expect(page.el.querySelector('.home__news-head')!.textContent).toContain('资讯');
    // Only the date part is shown; a time after it would break the match.
    expect(page.el.querySelector('.homelist__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.vm.video).toBe(sim().url + '/static/media/intro.mp4');
    const video = page.el.querySelector<HTMLVideoElement>('video.home__video')!;
    // The poster is not a separate field: it is the video's address with a snapshot instruction
    // added, and so follows the video when that changes.
    expect(video.getAttribute('poster')).toBe(page.vm.video + '?x-oss-process=video/snapshot,t_0,f_jpg');
    expect(video.autoplay).toBe(false);
  });

  it('photos without a video leave the video tab blank; two loads show each photo once', async () => {
    const media = parkState(globalThis.__sim.sim.state).media;
    // Removes the video, the first media row, and leaves the two photos.
    media.splice(0, 1);
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.imageList.length === 2);
    expect(page.el.querySelector('.home__media-none')).toBeNull();
    expect(page.el.querySelector('video')).toBeNull();
    await rt.pullDown();
    await settled();
    // The second load replaces the photos; appending them would give 4.
    expect(page.vm.imageList).toHaveLength(2);
    const [videoTab, photoTab] = page.el.querySelectorAll<HTMLElement>('.home__media-switch span');
    photoTab.click();
    await flush();
    expect(page.el.querySelectorAll('.home__photo')).toHaveLength(2);
    videoTab.click();
    await flush();
    expect(page.el.querySelector('.home__media-none')!.textContent).toContain('暂无视频显示');
  });

  it('no media shows the placeholder; no photos says so on the photo tab', async () => {
    setStorageSync('code', 'P002');
    // Empties the array in place, so the simulator's state goes on holding the same one.
    parkState(globalThis.__sim.sim.state).media.length = 0;
    const page = await rt.open(HOME);
    await waitFor(() => page.el.querySelector('.home__media-none'));
    // The wording differs from the 暂无视频显示 of the test above: this one appears when the park has no
    // media at all, the other when it has photos but no video.
    expect(page.el.querySelector('.home__media-none')!.textContent).toContain('暂无展示视频');
    page.el.querySelectorAll<HTMLElement>('.home__media-switch span')[1].click();
    await flush();
    expect(page.el.querySelector('.home__media-none')!.textContent).toContain('暂无图片显示');
  });

  it('pull-down removes elevatorList, reloads the five lists and ends the indicator at once', async () => {
    const page = await rt.open(HOME);
    await loaded(page);
    // This is the key under which the elevator pages cache their work-order type, so a pull-down
    // makes them do without the old one.
    setStorageSync('elevatorList', [1]);
    await fault({ path: '/ability', delayMs: 300 });
    const mark = log().length;
    await rt.pullDown();
    // The answers are held for 300 ms, so the indicator has ended without waiting for them.
    expect(rt.top()!.refreshing).toBe(false);
    expect(getStorageSync('elevatorList')).toBe('');
    await waitFor(() => since(mark).length === LIST_PATHS.length, { timeout: 2000 });
    await settled();
    expect(since(mark).sort()).toEqual([...LIST_PATHS].sort());
  });

  it('a service row that cannot load says so, as the service tab does; a pull-down that loads clears it', async () => {
    await fault({ path: GRID, status: 500 });
    const page = await rt.open(HOME);
    await waitFor(() => page.el.querySelector('.authority-row__failed'));
    expect(page.el.querySelector('.authority-row__failed')!.textContent).toBe('加载失败，请下拉刷新重试');
    // The fault has no times limit and would fail the reload as well, so it is deleted before the
    // pull-down.
    await sim().app.inject({ method: 'DELETE', url: '/__sim/fault' });
    await rt.pullDown();
    await waitFor(() => page.el.querySelectorAll('.service-cell').length > 0);
    expect(page.el.querySelector('.authority-row__failed')).toBeNull();
  });

  it('a failed list keeps what it showed', async () => {
    const page = await rt.open(HOME);
    await loaded(page);
    // The counterpart of the failed park change above: there the lists are emptied, here the park
    // is the same and the old rows remain valid.
    await fault({ path: '/ability', status: 500 });
    await rt.pullDown();
    await settled();
    expect(page.vm.records).toHaveLength(2);
    expect(page.vm.AdvertisingList).toHaveLength(3);
    expect(page.vm.imageList).toHaveLength(2);
  });

  it('change-garden applies the offered park once per event', async () => {
    const page = await rt.open(HOME);
    await loaded(page);
    const p2 = seedParks().find((p) => p.code === 'P002')!;
    // The offered park is put in by hand, because the event itself carries no data.
    page.vm.cutList = p2;
    const mark = log().length;
    emit('change-garden');
    await waitFor(() => page.vm.records.length === 1);
    await settled();
    // A full load sends this path twice, for news and notices. Here a single request is expected,
    // so a second run of the handler would show up as 2.
    expect(since(mark).filter((p) => p === NEWS_OR_NOTICES)).toHaveLength(1);
    expect(getStorageSync('projectId')).toBe('P002');
    expect(page.vm.location).toBe('滨江创意园');
  });

  it('the park line stores unLoad false and opens the park list only when there is a choice', async () => {
    const page = await rt.open(HOME);
    await waitFor(() => page.vm.swiperShow);
    // Set to true first, so that the false read after the tap must have been written by it.
    setStorageSync('unLoad', true);
    page.el.querySelector<HTMLElement>('.home__park')!.click();
    await flush();
    expect(getStorageSync('unLoad')).toBe(false);
    expect(rt.top()!.path).toBe(HOME);

    // Set by hand to give the user a choice of parks. The same tap that stayed on the home tab
    // before now opens the list.
    page.vm.cutShow = true;
    await flush();
    page.el.querySelector<HTMLElement>('.home__park')!.click();
    await waitFor(() => rt.top()!.path === '/pages/park/park_more');
    expect(rt.top()!.query).toEqual({ needLogin: 'true' });
    expect(page.vm.swiperShow).toBe(false);
    // The home tab hid: its flag is cleared.
    expect(getStorageSync('hasShowDialog')).toBe(false);
  });

  it('the ticker opens the notice list and "更多" the news list', async () => {
    const page = await rt.open(HOME);
    await waitFor(() => page.el.querySelector('.home__ticker') && page.el.querySelector('.home__news-more'));
    page.el.querySelector<HTMLElement>('.home__ticker')!.click();
    await waitFor(() => rt.top()!.path === '/pages/details/inform-details');
    expect(rt.top()!.query).toEqual({ idex: 'xt' });
    // The "更多" link belongs to the home tab, which has to be on top again before it is tapped.
    await rt.back();
    page.el.querySelector<HTMLElement>('.home__news-more')!.click();
    await waitFor(() => rt.top()!.path === '/pages/consult/consultList');
  });

  // The jump type may be a text or a number, as the 4 shows. A web address is percent-encoded, so
  // that its own ?y=1 travels as %3Fy%3D1 inside the url parameter and is not read as part of the
  // page's query. Types 2 and 3 and an absent type lead nowhere and give undefined.
  it.each([
    [
      { jumpType: '1', jumpUrl: 'https://a.test/x?y=1' },
      '/pages/my/details/agreement?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1',
    ],
    [{ jumpType: 4, jumpUrl: 'N1' }, '/pages/consult/consultDetail?id=N1'],
    [{ jumpType: '5', jumpUrl: 'T1' }, '/pages/consult/consultDetail_xt?id=T1'],
    [{ jumpType: '2', jumpUrl: 'N1' }, undefined],
    [{ jumpType: '3', jumpUrl: 'N1' }, undefined],
    [{ jumpUrl: 'N1' }, undefined],
  ])('banner %j leads to %s', (ad, url) => {
    expect(bannerTarget(ad)).toBe(url);
  });
});
