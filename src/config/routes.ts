/**
 * The app's page configuration and its route table. The page runtime reads both: every page that can be
 * opened is listed here, with the window it gets (title, title bar, pull-down refresh, own top area,
 * overlay windows, scrolling). A route that is not in this table cannot be opened.
 */

export type TitleBarStyle = 'white' | 'teal' | 'black' | 'grey';

export interface RouteEntry {
  /** "/" followed by the page path; the page's file is `src<path>.vue`. */
  path: string;
  /** Window title; undefined for a route that sets none, '' for an empty title. */
  title: string | undefined;
  /** One of the three tab pages (opened only by switching tabs). */
  tab: boolean;
  /** Drawn by the native view layer in the phone app. */
  native: boolean;
  /** The page draws its own top area: no title bar from the runtime. */
  ownBar: boolean;
  /** Pull-down refresh on; the page stops the indicator itself. */
  pullDown: boolean;
  /** Transparent window over the page below: 'dim' darkens it, 'clear' leaves it as it is. */
  overlay: 'dim' | 'clear' | undefined;
  bar: TitleBarStyle;
  /** The page as a whole does not scroll. */
  fixed: boolean;
  /** No overscroll bounce. */
  noBounce: boolean;
  /** Distance in px from the end of the page that fires the reach-bottom event (runtime default 50). */
  bottom: number | undefined;
  /** Follows the device's orientation. */
  turns: boolean;
  noSwipeBack: boolean;
  /**
   * The page's record arrives only from the page that opens it (its query or event channel, or a
   * record that page has just stored): a push link, whose query anyone could have written, opens
   * nothing here.
   */
  fromOpener: boolean;
}

/** Folder of the form package's own pages. */
export const FORM_PACKAGE_ROOT = '/veyra-mobile-form';

// Compact rows: [path, title, flags]. Flags are words separated by spaces:
// tab native ownBar pullDown dim clear teal black grey fixed noBounce bottom:N turns noSwipeBack opener.
type Row = [string, string | undefined, string?];

const rows: Row[] = [
  ['/pages/index/home', '首页', 'tab pullDown'],
  ['/pages/index/service', '服务', 'tab pullDown'],
  ['/pages/index/myindex', '我的', 'tab ownBar'],
  ['/pages/Network-anomaly/network-anomal', '网络异常', 'ownBar'],
  ['/pages/update/update', undefined, 'native ownBar clear opener'],
  ['/pages/index/homeDialog/index', undefined, 'native ownBar dim opener'],
  ['/pages/service/goods', '物品放行'],
  ['/pages/service/monitor_view', '查看监控'],
  ['/pages/service/goods_details', '物品放行详情'],
  ['/pages/service/publicData-apply/index', '公共资料申请', 'pullDown'],
  ['/pages/my/my-info', '我的资料', 'pullDown'],
  ['/pages/my/my-appointment', '预约信息', 'pullDown'],
  ['/pages/my/my-approval', '待我审批', 'pullDown'],
  ['/pages/my/my-history', '我的历史', 'pullDown'],
  ['/pages/my/my-complaint', '我的投诉', 'pullDown'],
  ['/pages/my/my-authentication', '员工认证', 'pullDown'],
  ['/pages/my/add-complaint', '新增投诉', 'pullDown'],
  ['/pages/my/my-proposal', '我的建议', 'pullDown'],
  ['/pages/my/my-proposal-increase', '新增建议', 'pullDown'],
  ['/pages/my/add-feedback', '新增反馈'],
  ['/pages/my/setting', '设置'],
  ['/pages/my/my-car', '我的车辆'],
  ['/pages/my/my-addcar', '添加车辆', 'pullDown'],
  ['/pages/my/decorate-progress', '查看进度', 'pullDown'],
  ['/pages/my/my-about', '查看协议', 'pullDown'],
  ['/pages/my/my-inform', '消息通知', 'pullDown'],
  ['/pages/my/details/complaint', '投诉详情'],
  ['/pages/my/details/proposal', '建议详情'],
  ['/pages/my/details/agreement', ''],
  ['/pages/my/details/agreement-player', '', 'turns'],
  ['/pages/my/details/technological', '流转记录'],
  ['/pages/my/details/parkdetail', '订单详情'],
  ['/pages/my/details/monthdetail', '订单详情'],
  ['/pages/my/my-myinvoice/addrise', '添加发票抬头', 'opener'],
  ['/pages/my/my-myinvoice/my-myinvocie', '我的发票', 'fixed noBounce'],
  ['/pages/my/my-myinvoice/myinvoicedetail', '发票详情'],
  ['/pages/my/my-myinvoice/invoicedetail', '发票详情', 'opener'],
  ['/pages/my/my-mypayment/my-mypayment', '支付记录'],
  ['/pages/my/my-mypayment/choseInvoice', '选择订单开票'],
  ['/pages/my/my-mypayment/addInvoice', '填写发票信息', 'opener'],
  ['/pages/my/my-mypayment/moreContent', '填写发票信息', 'opener'],
  ['/pages/my/my-mypayment/orderformlist', '开票订单列表', 'opener'],
  ['/pages/my/resetPassword', '修改密码'],
  ['/pages/my/about', '关于我们'],
  ['/pages/my/cancellation-account/index', '申请注销账号'],
  ['/pages/authentication/authenticationlist', '员工认证申请', 'pullDown'],
  ['/pages/authentication/search_company', '公司名称', 'pullDown'],
  ['/pages/authentication/authentication_details', '员工认证', 'pullDown'],
  ['/pages/authentication/enterprise', '关联企业', 'pullDown'],
  ['/pages/monitor/my-customer', '客户服务', 'pullDown'],
  ['/pages/monitor/my-monitor', '查看监控'],
  ['/pages/residue/residue', '剩余车位', 'ownBar pullDown'],
  ['/pages/park/park_more', '更多园区'],
  ['/pages/park/park_search', '搜索'],
  ['/pages/park/park_switch', '切换园区', 'pullDown'],
  ['/pages/parking/park-calendar', '选择预约日期', 'pullDown'],
  ['/pages/parking/park-index', 'VIP预订车位', 'pullDown'],
  ['/pages/parking/park-refund', '申请退款', 'pullDown opener'],
  ['/pages/parking/refund-detail', '详情', 'ownBar'],
  ['/pages/parking/reserve-form', '补充预订信息', 'teal fixed opener'],
  ['/pages/vehicle/free-parking', '临停缴费', 'teal fixed opener'],
  ['/pages/vehicle/pay-fail', '支付记录', 'opener'],
  ['/pages/vehicle/parking-service', '查询停车费'],
  ['/pages/vehicle/veh-pay', '临停缴费', 'teal opener'],
  ['/pages/vehicle/veh-query', '临停缴费', 'teal'],
  ['/pages/vehicle/veh-record', '支付记录', 'opener'],
  ['/pages/service_form/customer_service', '服务介绍'],
  ['/pages/service_form/decoration_application', '装修申请详情', 'ownBar'],
  ['/pages/service_form/form_detailedlist', '服务清单'],
  ['/pages/service_form/form_details', '提交详情', 'opener'],
  ['/pages/service_form/form_index', '表单'],
  ['/pages/service_form/form_project', '服务项目'],
  ['/pages/service_form/form_record', '服务记录', 'pullDown'],
  ['/pages/service_form/form_record_details', '服务详情', 'pullDown'],
  ['/pages/service_form/form_reporting', '报事报修详情'],
  ['/pages/carsearch/carinfo', '车辆停放信息', 'teal opener'],
  ['/pages/carsearch/carsearch', '车辆查找', 'teal'],
  ['/pages/circum/circum', '周边配套', 'pullDown'],
  ['/pages/parkingwechat/veh-query', '查询停车费', 'pullDown'],
  ['/pages/consult/consultDetail', '资讯详情', 'pullDown'],
  ['/pages/consult/consultList', '园区资讯', 'pullDown bottom:200'],
  ['/pages/consult/consultDetail_xt', '通知详情', 'pullDown'],
  ['/pages/monthlyCard/apply-card', '选择月卡类型', 'pullDown'],
  ['/pages/monthlyCard/apply-information', '申请月卡', 'pullDown opener'],
  ['/pages/monthlyCard/apply-pay', '月卡充值', 'grey opener'],
  ['/pages/monthlyCard/apply-recharge', '月卡缴费', 'ownBar'],
  ['/pages/monthlyCard/apply-record', '支付成功', 'grey opener'],
  ['/pages/monthlyCard/card-details', '月卡详情', 'pullDown'],
  ['/pages/monthlyCard/card-details-1', '月卡详情', 'pullDown'],
  ['/pages/monthlyCard/card-details-2', '月卡详情', 'pullDown'],
  ['/pages/monthlyCard/monthly-card', '月卡服务', 'bottom:480'],
  ['/pages/monthlyCard/monthly-query', '查询月卡', 'pullDown'],
  ['/pages/monthlyCard/search-mc', '查询月卡', 'pullDown teal'],
  ['/pages/monthlyCard/search-mc-nocar', '查询月卡', 'pullDown teal'],
  ['/pages/convenient/con-address', '选择配送地址', 'pullDown opener'],
  ['/pages/convenient/con-purchase-self', '确认服务清单', 'pullDown opener'],
  ['/pages/convenient/con-search', '便民服务'],
  ['/pages/convenient/con-service', '服务详情', 'pullDown'],
  ['/pages/convenient/con-shopping', '便民服务', 'pullDown'],
  ['/pages/convenient/con-success', '下单成功', 'pullDown opener'],
  ['/pages/player/player', '出口实况'],
  ['/pages/details/inform-details', '消息通知', 'pullDown'],
  ['/pages/report/report_index', '报事报修'],
  ['/pages/report/report_index_new', '报事报修', 'pullDown'],
  [FORM_PACKAGE_ROOT + '/pages/veyra-requisition/selectMaterial', '选择物料', 'grey opener'],
  [FORM_PACKAGE_ROOT + '/pages/veyra-devices/veyra-devices', '关联设备', 'grey opener'],
  [FORM_PACKAGE_ROOT + '/pages/operateForm/operateForm', '审批', 'grey opener'],
  ['/pages/result/result-success', '完成页面', 'opener'],
  ['/pages/elevator/elevator-details', '客用电梯申请'],
  ['/pages/elevator/elevator-index', '客用电梯申请', 'pullDown'],
  ['/pages/elevator/elevator-submit', '客用电梯申请'],
  ['/pages/accessControl/authentication/authentication-index', '身份认证'],
  ['/pages/accessControl/registered/registered-index', '我的身份', 'noSwipeBack'],
  ['/pages/accessControl/registered/registered-form', '我的身份'],
  ['/pages/accessControl/registered/registered-apartmentDetail', '身份详情'],
  ['/pages/accessControl/registered/registered-buddingDetail', '身份详情'],
  ['/pages/accessControl/inviteVisitor/inviteVisitor-index', '邀请访客', 'pullDown'],
  ['/pages/accessControl/inviteVisitor/inviteVisitor-form', '邀请访客'],
  ['/pages/accessControl/inviteVisitor/inviteVisitor-code', '邀请访客'],
  ['/pages/accessControl/inviteVisitor/inviteVistor-detail', '访客详情'],
  ['/pages/accessControl/faceRecognition/faceRecognition-index', '人脸录入'],
  ['/pages/accessControl/faceRecognition/faceRecognition-list', '人脸录入', 'pullDown'],
  ['/pages/accessControl/liveCamera/live-camera', '拍摄', 'native black opener'],
  ['/pages/accessControl/verification/verification-index', '身份审核', 'pullDown'],
  ['/pages/accessControl/verification/verification-detail', '身份登记详情'],
  ['/pages/accessControl/registration/registration-index', '添加人员'],
  ['/pages/accessControl/registration/registration-form', '添加人员'],
  ['/pages/accessControl/registration/registration-detail', '人员详情'],
  ['/pages/accessControl/door/oneKey', '一键开门'],
  ['/pages/accessControl/door/password', '密码开门'],
  ['/pages/accessControl/voicevideo/voicevideo', undefined, 'native ownBar clear noSwipeBack opener'],
  ['/pages/login/login', undefined, 'ownBar'],
  ['/pages/login/register', undefined, 'ownBar'],
  ['/pages/login/reset', undefined, 'ownBar'],
  ['/pages/login/resetWord', undefined, 'ownBar opener'],
];

function entry([path, title, flagText = '']: Row): RouteEntry {
  const flags = new Set(flagText.split(' ').filter(Boolean));
  const bottom = [...flags].find((f) => f.startsWith('bottom:'));
  return {
    path,
    title,
    tab: flags.has('tab'),
    native: flags.has('native'),
    ownBar: flags.has('ownBar'),
    pullDown: flags.has('pullDown'),
    overlay: flags.has('dim') ? 'dim' : flags.has('clear') ? 'clear' : undefined,
    bar: flags.has('teal') ? 'teal' : flags.has('black') ? 'black' : flags.has('grey') ? 'grey' : 'white',
    fixed: flags.has('fixed'),
    noBounce: flags.has('noBounce'),
    bottom: bottom ? Number(bottom.slice('bottom:'.length)) : undefined,
    turns: flags.has('turns'),
    noSwipeBack: flags.has('noSwipeBack'),
    fromOpener: flags.has('opener'),
  };
}

export const routeTable: readonly RouteEntry[] = Object.freeze(rows.map(entry));

const byPath = new Map(routeTable.map((r) => [r.path, r]));

/** The route entry of a path ("/pages/a/b", without query), or undefined when no such route exists. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

export interface TabBarItem {
  text: string;
  iconPath: string;
  selectedIconPath: string;
  pagePath: string;
}

export const appPageConfig = {
  appName: 'Quillory',
  /** Every route, in the order of the route table; the first is the entry page. */
  pages: routeTable.map((r) => r.path) as readonly string[],
  entryPagePath: routeTable[0].path,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Default window: light grey title bar with black title text. */
  window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' as 'black' | 'white' },
  tabBar: {
    // Marked custom, yet the runtime draws this bar itself; the app's own tab-bar component is unused.
    custom: true,
    height: 50,
    color: '#7A7E83',
    selectedColor: '#567DFA',
    backgroundColor: '#ffffff',
    list: [
      {
        text: '首页',
        iconPath: 'static/img/home.png',
        selectedIconPath: 'static/img/home-active.png',
        pagePath: 'pages/index/home',
      },
      {
        text: '服务',
        iconPath: 'static/img/service.png',
        selectedIconPath: 'static/img/service-active.png',
        pagePath: 'pages/index/service',
      },
      {
        text: '我的',
        iconPath: 'static/img/my.png',
        selectedIconPath: 'static/img/my-active.png',
        pagePath: 'pages/index/myindex',
      },
    ] as readonly TabBarItem[],
  },
} as const;
