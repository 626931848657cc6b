/*
 * Calls the API operations one at a time against a harness that records requests, and compares
 * what was sent with a table of expected method, path, service and payload. A row holds its call
 * as a function, which runs only after the harness for that test is set up and answers with a
 * fixed success body. One helper makes the call and returns the single request it caused; the
 * row's kind then decides how the payload is decoded and compared. A second group of tests looks
 * at ids and codes placed in the URL: how they are escaped, and which are refused before sending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupHarness, type Harness } from '@/testing/harness'
import { CommonApi } from './common'
import { GoodsApi } from './goods'
import { HomeApi } from './home'
import { HuifuApi } from './huifu'
import { MessageApi } from './message'
import { MissionApi } from './mission'
import { OrderApi } from './order'
import { ServerApi } from './server'
import { SystemApi } from './system'
import { TradeApi } from './trade'
import { UserApi } from './user'

/**
 * Where the payload travels and so how it is checked. A query row has its fields in the URL even
 * when the method is POST or PUT; json, form and multipart rows have them in the body; a file row
 * is a multipart body with a file part. A none row has no separate payload, though its path may
 * itself contain a fixed query, as in the bindWx row.
 */
type Kind = 'none' | 'query' | 'json' | 'form' | 'multipart' | 'file'
/**
 * Picks the URL prefix from the bases table. The expected path in a row leaves this prefix out.
 */
type Service = 'shop' | 'common'
/**
 * The order of this tuple is the parameter order of the table test below, because it.each spreads
 * a row into arguments. The call must stay a function: the table is built when the module loads,
 * before beforeEach has made a harness, so a direct call here would send its request too early.
 * The keys are the expected payload after decoding; none rows leave them empty and they are not
 * compared.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  service: Service,
  kind: Kind,
  keys: Record<string, unknown>,
]

/**
 * Handed to several operations as it is and spread into others. The rows share this one object, so
 * a call that changed it would change what later rows send.
 */
const page = { pageNumber: 1, pageSize: 10 }
/**
 * Uses page 2 and a sort order, so the log rows show that the caller's values reach the service
 * and not some default first page.
 */
const logPage = { pageNumber: 2, pageSize: 10, sort: 'createTime', order: 'desc' }
/**
 * Has no id: the add row sends it as it is, and the edit row adds the id. The false flag matters,
 * since it has to arrive as the text "false" and not be dropped as an empty value. The two path
 * fields contain commas, which have to survive encoding as part of one value.
 */
const address = {
  name: '张三',
  mobile: '13800000000',
  isDefault: false,
  detail: '1号',
  consigneeAddressIdPath: '1,2,3',
  consigneeAddressPath: '北京,北京市,东城区',
}
// The same values as they travel in queries and forms.
const pageTexts = { pageNumber: '1', pageSize: '10' }
/**
 * Only the two numbers differ from logPage; the sort fields are text already.
 */
const logPageTexts = { pageNumber: '2', pageSize: '10', sort: 'createTime', order: 'desc' }
/**
 * Only isDefault differs from address, as the other values are text already. The edit row writes
 * its fields out again with the id last, because the order of form fields is compared too.
 */
const addressTexts = {
  name: '张三',
  mobile: '13800000000',
  isDefault: 'false',
  detail: '1号',
  consigneeAddressIdPath: '1,2,3',
  consigneeAddressPath: '北京,北京市,东城区',
}
/**
 * The bytes are plain text and not a real picture, so the test can read them back and compare
 * them. The name must reach the service unchanged, while the image/png type must not: the file
 * check expects application/octet-stream.
 */
const upload = new File(['png-bytes'], 'a.png', { type: 'image/png' })

// One row per operation: what the caller hands over and what must reach the service.
const rows: Row[] = [
  // accounts and security
  [
    'UserApi.passwordLogin',
    () => UserApi.passwordLogin({ username: '13800000000', password: 'd41d', deviceUdid: 'dev1' }),
    'POST',
    '/passport/member/userLogin',
    'shop',
    'form',
    { username: '13800000000', password: 'd41d', deviceUdid: 'dev1' },
  ],
  [
    'UserApi.smsLogin',
    () => UserApi.smsLogin({ mobile: '13800000000', code: '123456', deviceUdid: 'dev1' }),
    'POST',
    '/passport/member/smsLogin',
    'shop',
    'form',
    { mobile: '13800000000', code: '123456', deviceUdid: 'dev1' },
  ],
  [
    'UserApi.loginByWx',
    () => UserApi.loginByWx({ code: 'wx1' }),
    'GET',
    '/passport/connect/app/login',
    'shop',
    'query',
    { code: 'wx1' },
  ],
  [
    'UserApi.bindWithMobile',
    () => UserApi.bindWithMobile({ mobile: '138', smsCode: '1', code: 'wx' }),
    'GET',
    '/passport/connect/app//bindWithMobile',
    'shop',
    'query',
    { mobile: '138', smsCode: '1', code: 'wx' },
  ],
  [
    'UserApi.register',
    () => UserApi.register({ username: '138', mobilePhone: '138', password: 'p', code: '1', inviteCode: 'AB' }),
    'POST',
    '/passport/member/register',
    'shop',
    'query',
    { username: '138', mobilePhone: '138', password: 'p', code: '1', inviteCode: 'AB' },
  ],
  ['UserApi.getUser', () => UserApi.getUser(), 'GET', '/passport/member', 'shop', 'none', {}],
  [
    'UserApi.bindGetuiCid',
    () => UserApi.bindGetuiCid('cid9'),
    'PUT',
    '/passport/member/bindCid/cid9',
    'shop',
    'none',
    {},
  ],
  ['UserApi.logout', () => UserApi.logout(), 'POST', '/passport/member/logout', 'shop', 'none', {}],
  [
    'UserApi.editOwn',
    () =>
      UserApi.editOwn({
        birthday: '2000-01-01',
        face: 'http://f/a.png',
        mobile: '138',
        nickName: '小岚',
        region: '北京',
        regionId: '110101',
        sex: '0',
      }),
    'PUT',
    '/passport/member/editOwn',
    'shop',
    'form',
    {
      birthday: '2000-01-01',
      face: 'http://f/a.png',
      mobile: '138',
      nickName: '小岚',
      region: '北京',
      regionId: '110101',
      sex: '0',
    },
  ],
  [
    'UserApi.bindMobile',
    () => UserApi.bindMobile({ mobile: '138', code: '1' }),
    'POST',
    '/passport/member/bindMobile',
    'shop',
    'query',
    { mobile: '138', code: '1' },
  ],
  [
    'UserApi.changeReferrer',
    () => UserApi.changeReferrer({ inviteCode: 'AB', code: '1' }),
    'PUT',
    '/passport/member/changeReferrer',
    'shop',
    'query',
    { inviteCode: 'AB', code: '1' },
  ],
  [
    'UserApi.resetByMobile',
    () => UserApi.resetByMobile({ mobile: '138', code: '1' }),
    'POST',
    '/passport/member/resetByMobile',
    'shop',
    'query',
    { mobile: '138', code: '1' },
  ],
  [
    'UserApi.resetPassword',
    () => UserApi.resetPassword({ password: 'md5' }),
    'POST',
    '/passport/member/resetPassword',
    'shop',
    'query',
    { password: 'md5' },
  ],
  [
    'UserApi.setPayPassword',
    () => UserApi.setPayPassword({ mobile: '138', password: 'md5', code: '1' }),
    'POST',
    '/wallet/wallet/set-password',
    'shop',
    'query',
    { mobile: '138', password: 'md5', code: '1' },
  ],
  [
    'UserApi.sendMobile',
    () => UserApi.sendMobile('LOGIN', '13800000000'),
    'GET',
    '/common/sms/LOGIN/13800000000',
    'common',
    'none',
    {},
  ],
  [
    'HuifuApi.realNameAuth',
    () => HuifuApi.realNameAuth({ name: '张三', certNo: '1101', certValidityType: 1, certBeginDate: '20200101' }),
    'POST',
    '/huifu/account/openAccount',
    'shop',
    'json',
    { name: '张三', certNo: '1101', certValidityType: 1, certBeginDate: '20200101' },
  ],
  ['UserApi.getBindList', () => UserApi.getBindList(), 'GET', '/passport/connect/bind/list', 'shop', 'none', {}],
  [
    'UserApi.bindWx',
    () => UserApi.bindWx('c0de'),
    'GET',
    '/passport/connect/app/bind?code=c0de&type=WECHAT',
    'shop',
    'none',
    {},
  ],
  // app, articles, ads, feedback, upload
  [
    'SystemApi.getVisible',
    () => SystemApi.getVisible({ appType: 'android', versionName: '100' }),
    'GET',
    '/other/appVersion/isReviewed',
    'shop',
    'query',
    { appType: 'android', versionName: '100' },
  ],
  [
    'SystemApi.getAppVersion',
    () => SystemApi.getAppVersion('android'),
    'GET',
    '/other/appVersion/android',
    'shop',
    'none',
    {},
  ],
  ['SystemApi.getAdCode', () => SystemApi.getAdCode(), 'GET', '/ad/code', 'shop', 'none', {}],
  [
    'SystemApi.getArticle',
    () => SystemApi.getArticle('PRIVACY_POLICY'),
    'GET',
    '/other/article/type/PRIVACY_POLICY',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.feedback',
    () =>
      UserApi.feedback({ context: '好', mobile: '138', images: ['http://a/1.png', 'http://a/2.png'], type: 'OTHER' }),
    'POST',
    '/other/feedback',
    'shop',
    'query',
    { context: '好', mobile: '138', images: '[http://a/1.png, http://a/2.png]', type: 'OTHER' },
  ],
  ['CommonApi.uploadFile', () => CommonApi.uploadFile(upload), 'POST', '/common/upload/file', 'common', 'file', {}],
  // goods, stores, favourites, reviews
  [
    'GoodsApi.listGoods',
    () => GoodsApi.listGoods({ ...page, sort: 'price', order: 'asc', keyword: '茶' }),
    'GET',
    '/goods/goods/es',
    'shop',
    'query',
    { pageNumber: '1', pageSize: '10', sort: 'price', order: 'asc', keyword: '茶' },
  ],
  ['GoodsApi.goodsDetail', () => GoodsApi.goodsDetail('7', 's7'), 'GET', '/goods/goods/sku/7/s7', 'shop', 'none', {}],
  ['GoodsApi.goodsCategory', () => GoodsApi.goodsCategory(), 'GET', '/goods/category/get/0', 'shop', 'none', {}],
  [
    'GoodsApi.hotWords',
    () => GoodsApi.hotWords({ count: 10 }),
    'GET',
    '/goods/goods/hot-words',
    'shop',
    'query',
    { count: '10' },
  ],
  [
    'HomeApi.listBanner',
    () => HomeApi.listBanner(),
    'GET',
    '/other/pageData/getIndex?clientType=H5',
    'shop',
    'none',
    {},
  ],
  ['ServerApi.storeInfo', () => ServerApi.storeInfo('3'), 'GET', '/store/store/get/detail/3', 'shop', 'none', {}],
  [
    'GoodsApi.isCollection',
    () => GoodsApi.isCollection('s7'),
    'GET',
    '/member/collection/isCollection/GOODS/s7',
    'shop',
    'none',
    {},
  ],
  [
    'GoodsApi.addCollection',
    () => GoodsApi.addCollection('s7'),
    'POST',
    '/member/collection/add/GOODS/s7',
    'shop',
    'none',
    {},
  ],
  [
    'GoodsApi.deleteCollection',
    () => GoodsApi.deleteCollection('s7'),
    'DELETE',
    '/member/collection/delete/GOODS/s7',
    'shop',
    'none',
    {},
  ],
  [
    'GoodsApi.isStoreCollection',
    () => GoodsApi.isStoreCollection('3'),
    'GET',
    '/member/storeCollection/isCollection/STORE/3',
    'shop',
    'none',
    {},
  ],
  [
    'GoodsApi.addStoreCollection',
    () => GoodsApi.addStoreCollection('3'),
    'POST',
    '/member/storeCollection/add/STORE/3',
    'shop',
    'none',
    {},
  ],
  [
    'GoodsApi.deleteStoreCollection',
    () => GoodsApi.deleteStoreCollection('3'),
    'DELETE',
    '/member/storeCollection/delete/STORE/3',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.getCollectionList',
    () => UserApi.getCollectionList(page),
    'GET',
    '/member/collection/GOODS',
    'shop',
    'query',
    pageTexts,
  ],
  [
    'UserApi.getStoreCollectionList',
    () => UserApi.getStoreCollectionList(page),
    'GET',
    '/member/storeCollection/STORE',
    'shop',
    'query',
    pageTexts,
  ],
  [
    'GoodsApi.goodsEvaluation',
    () => GoodsApi.goodsEvaluation('7', { pageNumber: 1, pageSize: 3, grade: 'GOOD' }),
    'GET',
    '/member/evaluation/7/goodsEvaluation',
    'shop',
    'query',
    { pageNumber: '1', pageSize: '3', grade: 'GOOD' },
  ],
  [
    'GoodsApi.evaluationNumber',
    () => GoodsApi.evaluationNumber('7'),
    'GET',
    '/member/evaluation/7/evaluationNumber',
    'shop',
    'none',
    {},
  ],
  // cart and addresses
  [
    'GoodsApi.addCart',
    () => GoodsApi.addCart({ skuId: 's7', num: 2, cartType: 'BUY_NOW' }),
    'POST',
    '/trade/carts',
    'shop',
    'multipart',
    { skuId: 's7', num: '2', cartType: 'BUY_NOW' },
  ],
  ['GoodsApi.listCarts', () => GoodsApi.listCarts(), 'GET', '/trade/carts/all', 'shop', 'none', {}],
  [
    'GoodsApi.checkAll',
    () => GoodsApi.checkAll(false),
    'POST',
    '/trade/carts/sku/checked',
    'shop',
    'query',
    { checked: 'false' },
  ],
  [
    'GoodsApi.operateCart',
    () => GoodsApi.operateCart('s7', true),
    'POST',
    '/trade/carts/sku/checked/s7',
    'shop',
    'multipart',
    { checked: 'true' },
  ],
  [
    'GoodsApi.checkStore',
    () => GoodsApi.checkStore('3', false),
    'POST',
    '/trade/carts/store/3',
    'shop',
    'multipart',
    { checked: 'false' },
  ],
  [
    'GoodsApi.updateCartNum',
    () => GoodsApi.updateCartNum('s7', 4),
    'POST',
    '/trade/carts/sku/num/s7',
    'shop',
    'multipart',
    { num: '4' },
  ],
  [
    'GoodsApi.deleteCarts',
    () => GoodsApi.deleteCarts(['s1', 's2']),
    'DELETE',
    '/trade/carts/sku/remove?skuIds=s1,s2',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.getAddressList',
    () => UserApi.getAddressList({ pageNumber: 1, pageSize: 99 }),
    'GET',
    '/member/address',
    'shop',
    'query',
    { pageNumber: '1', pageSize: '99' },
  ],
  [
    'UserApi.getAddressDetail',
    () => UserApi.getAddressDetail('a1'),
    'GET',
    '/member/address/get/a1',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.addAddress',
    () => UserApi.addAddress(address),
    'POST',
    '/member/address',
    'shop',
    'multipart',
    addressTexts,
  ],
  [
    'UserApi.editAddress',
    () => UserApi.editAddress({ ...address, id: 'a1' }),
    'PUT',
    '/member/address',
    'shop',
    'form',
    {
      name: '张三',
      mobile: '13800000000',
      isDefault: 'false',
      detail: '1号',
      consigneeAddressIdPath: '1,2,3',
      consigneeAddressPath: '北京,北京市,东城区',
      id: 'a1',
    },
  ],
  ['UserApi.delAddress', () => UserApi.delAddress('a1'), 'DELETE', '/member/address/delById/a1', 'shop', 'none', {}],
  // checkout, cashier, payment
  [
    'GoodsApi.getCheckoutParams',
    () => GoodsApi.getCheckoutParams({ way: 'CART' }),
    'GET',
    '/trade/carts/checked',
    'shop',
    'query',
    { way: 'CART' },
  ],
  [
    'GoodsApi.updateShippingAddress',
    () => GoodsApi.updateShippingAddress({ shippingAddressId: 'a1', way: 'CART' }),
    'GET',
    '/trade/carts/shippingAddress',
    'shop',
    'query',
    { shippingAddressId: 'a1', way: 'CART' },
  ],
  [
    'GoodsApi.submitOrder',
    () => GoodsApi.submitOrder({ way: 'CART', remark: [{ remark: '', storeId: '3' }], client: 'APP' }),
    'POST',
    '/trade/carts/create/trade',
    'shop',
    'json',
    { way: 'CART', remark: [{ remark: '', storeId: '3' }], client: 'APP' },
  ],
  [
    'GoodsApi.getCashierParams',
    () => GoodsApi.getCashierParams({ sn: 'T1', orderType: 'TRADE', clientType: 'APP' }),
    'GET',
    '/payment/cashier/tradeDetail',
    'shop',
    'query',
    { sn: 'T1', orderType: 'TRADE', clientType: 'APP' },
  ],
  [
    'TradeApi.pay',
    () => TradeApi.pay('WALLET', { sn: 'T1', orderType: 'TRADE', clientType: 'APP', payChannel: null }),
    'GET',
    '/payment/cashier/pay/WALLET/APP',
    'shop',
    'query',
    { sn: 'T1', orderType: 'TRADE', clientType: 'APP', payChannel: 'null' },
  ],
  [
    'OrderApi.getPaymentResult',
    () => OrderApi.getPaymentResult({ sn: 'T1', orderType: 'TRADE' }),
    'GET',
    '/payment/cashier/result',
    'shop',
    'query',
    { sn: 'T1', orderType: 'TRADE' },
  ],
  // orders and after-sales
  [
    'OrderApi.listOrder',
    () => OrderApi.listOrder({ ...page, tag: 'WAIT_PAY' }),
    'GET',
    '/order/order',
    'shop',
    'query',
    { pageNumber: '1', pageSize: '10', tag: 'WAIT_PAY' },
  ],
  ['OrderApi.getOrderDetail', () => OrderApi.getOrderDetail('O1'), 'GET', '/order/order/O1', 'shop', 'none', {}],
  [
    'OrderApi.orderStatusNumber',
    () => OrderApi.orderStatusNumber(),
    'GET',
    '/order/order/groupByStatus',
    'shop',
    'none',
    {},
  ],
  [
    'OrderApi.cancelOrder',
    () => OrderApi.cancelOrder('O1'),
    'POST',
    '/order/order/O1/cancel',
    'shop',
    'json',
    { reason: '不想要了' },
  ],
  [
    'OrderApi.receivingOrder',
    () => OrderApi.receivingOrder('O1'),
    'POST',
    '/order/order/O1/receiving',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.evaluation',
    () =>
      UserApi.evaluation({
        content: '好',
        goodsId: '7',
        grade: 'GOOD',
        orderItemSn: 'OI1',
        skuId: 's7',
        descriptionScore: 5,
        serviceScore: 5,
        deliveryScore: 5,
        images: 'a,b',
      }),
    'POST',
    '/member/evaluation',
    'shop',
    'multipart',
    {
      content: '好',
      goodsId: '7',
      grade: 'GOOD',
      orderItemSn: 'OI1',
      skuId: 's7',
      descriptionScore: '5',
      serviceScore: '5',
      deliveryScore: '5',
      images: 'a,b',
    },
  ],
  [
    'OrderApi.getAfterSaleInfo',
    () => OrderApi.getAfterSaleInfo('OI1'),
    'GET',
    '/order/afterSale/applyAfterSaleInfo/OI1',
    'shop',
    'none',
    {},
  ],
  [
    'OrderApi.applyAfterSale',
    () =>
      OrderApi.applyAfterSale('OI1', {
        skuId: 's7',
        reason: '坏了',
        problemDesc: '',
        num: 1,
        goodsId: '7',
        accountType: 'BANK',
        applyRefundPrice: 9.9,
        refundWay: 'ORIGINAL',
        serviceType: 'RETURN_GOODS',
      }),
    'POST',
    '/order/afterSale/save/OI1',
    'shop',
    'multipart',
    {
      skuId: 's7',
      reason: '坏了',
      problemDesc: '',
      num: '1',
      goodsId: '7',
      accountType: 'BANK',
      applyRefundPrice: '9.9',
      refundWay: 'ORIGINAL',
      serviceType: 'RETURN_GOODS',
    },
  ],
  [
    'OrderApi.getAfterSaleList',
    () => OrderApi.getAfterSaleList(page),
    'GET',
    '/order/afterSale/page',
    'shop',
    'query',
    pageTexts,
  ],
  [
    'OrderApi.getAfterSaleInfoAfterApply',
    () => OrderApi.getAfterSaleInfoAfterApply('AS1'),
    'GET',
    '/order/afterSale/get/AS1',
    'shop',
    'none',
    {},
  ],
  [
    'OrderApi.getStoreAfterSaleAddress',
    () => OrderApi.getStoreAfterSaleAddress('AS1'),
    'GET',
    '/order/afterSale/getStoreAfterSaleAddress/AS1',
    'shop',
    'none',
    {},
  ],
  ['GoodsApi.logistics', () => GoodsApi.logistics(), 'GET', '/other/logistics', 'shop', 'none', {}],
  [
    'GoodsApi.submitOrderReturnSn',
    () => GoodsApi.submitOrderReturnSn('AS1', { logisticsNo: 'SF1', logisticsId: 'L1', mDeliverTime: '2026-01-05' }),
    'POST',
    '/order/afterSale/delivery/AS1',
    'shop',
    'query',
    { logisticsNo: 'SF1', logisticsId: 'L1', mDeliverTime: '2026-01-05' },
  ],
  // missions and sign-in
  ['UserApi.getTaskList', () => UserApi.getTaskList(), 'GET', '/member/task/list', 'shop', 'none', {}],
  [
    'UserApi.takeTask',
    () => UserApi.takeTask({ taskId: 't1' }),
    'POST',
    '/member/task/getTask',
    'shop',
    'query',
    { taskId: 't1' },
  ],
  [
    'UserApi.getMiniAppTaskDetail',
    () => UserApi.getMiniAppTaskDetail('r1'),
    'GET',
    '/member/task/r1',
    'shop',
    'none',
    {},
  ],
  [
    'MissionApi.getRandomOne',
    () => MissionApi.getRandomOne(),
    'GET',
    '/other/miniApp/getRandomOne',
    'shop',
    'none',
    {},
  ],
  ['UserApi.getShareCode', () => UserApi.getShareCode('r1'), 'GET', '/member/share/r1', 'shop', 'none', {}],
  [
    'UserApi.getTaskCardQuantity',
    () => UserApi.getTaskCardQuantity(),
    'GET',
    '/member/task/getCardQuantity',
    'shop',
    'none',
    {},
  ],
  [
    'UserApi.useTaskCard',
    () => UserApi.useTaskCard({ id: 'r1' }),
    'PUT',
    '/member/task/useTaskCard',
    'shop',
    'query',
    { id: 'r1' },
  ],
  [
    'UserApi.getDeviceAdLimit',
    () => UserApi.getDeviceAdLimit({ deviceId: 'dev1' }),
    'GET',
    '/member/task/deviceLimit',
    'shop',
    'query',
    { deviceId: 'dev1' },
  ],
  [
    'UserApi.getSignInfo',
    () => UserApi.getSignInfo({ time: '202601' }),
    'GET',
    '/members/sign',
    'shop',
    'query',
    { time: '202601' },
  ],
  ['SystemApi.getSignSetting', () => SystemApi.getSignSetting(), 'GET', '/members/sign/setting', 'shop', 'none', {}],
  ['UserApi.getSignCardCount', () => UserApi.getSignCardCount(), 'GET', '/member/makeUp', 'shop', 'none', {}],
  [
    'UserApi.makeUpSign',
    () => UserApi.makeUpSign({ targetDate: '2026-01-03' }),
    'POST',
    '/member/makeUp/makeUpSign',
    'shop',
    'query',
    { targetDate: '2026-01-03' },
  ],
  // balances, bills, grades
  ['UserApi.getEggCount', () => UserApi.getEggCount(), 'GET', '/member/egg', 'shop', 'none', {}],
  ['UserApi.getWallet', () => UserApi.getWallet(), 'GET', '/wallet/wallet', 'shop', 'none', {}],
  ['UserApi.getEggLog', () => UserApi.getEggLog(logPage), 'GET', '/member/egg/log', 'shop', 'query', logPageTexts],
  ['UserApi.getWalletLog', () => UserApi.getWalletLog(logPage), 'GET', '/wallet/log', 'shop', 'query', logPageTexts],
  [
    'UserApi.getWithdrawLog',
    () => UserApi.getWithdrawLog({ ...logPage, paymentMethod: 'WECHAT', applyStatus: 'PAYOUTS' }),
    'GET',
    '/member/withdrawApply',
    'shop',
    'query',
    {
      pageNumber: '2',
      pageSize: '10',
      sort: 'createTime',
      order: 'desc',
      paymentMethod: 'WECHAT',
      applyStatus: 'PAYOUTS',
    },
  ],
  [
    'UserApi.getPendingReceiveCount',
    () => UserApi.getPendingReceiveCount(),
    'GET',
    '/member/withdrawApply/pendingReceiveCount',
    'shop',
    'none',
    {},
  ],
  ['UserApi.getGradeList', () => UserApi.getGradeList(), 'GET', '/members/grade/list', 'shop', 'none', {}],
  [
    'UserApi.getRecommendCount',
    () => UserApi.getRecommendCount(),
    'GET',
    '/member/hierarchy/countRecommends',
    'shop',
    'none',
    {},
  ],
  // bank cards and withdrawal
  [
    'HuifuApi.supportBankList',
    () => HuifuApi.supportBankList({ pageNumber: 1, pageSize: 100 }),
    'GET',
    '/wallet/bank',
    'shop',
    'query',
    { pageNumber: '1', pageSize: '100' },
  ],
  ['HuifuApi.bankList', () => HuifuApi.bankList(), 'GET', '/huifu/bank', 'shop', 'none', {}],
  ['HuifuApi.defaultBank', () => HuifuApi.defaultBank(), 'GET', '/huifu/bank/defaultBank', 'shop', 'none', {}],
  [
    'HuifuApi.addBank',
    () =>
      HuifuApi.addBank({
        bankName: '工商银行',
        cardName: '张三',
        cardNo: '6222',
        provId: '11',
        areaId: '1101',
        bankCode: 'ICBC',
        logo: 'l',
        bgColor: '#f00',
        mp: '138',
        isSettleDefault: 'Y',
      }),
    'POST',
    '/huifu/bank/addBank',
    'shop',
    'json',
    {
      bankName: '工商银行',
      cardName: '张三',
      cardNo: '6222',
      provId: '11',
      areaId: '1101',
      bankCode: 'ICBC',
      logo: 'l',
      bgColor: '#f00',
      mp: '138',
      isSettleDefault: 'Y',
    },
  ],
  ['HuifuApi.deleteBank', () => HuifuApi.deleteBank('b1'), 'DELETE', '/huifu/bank/b1', 'shop', 'none', {}],
  ['HuifuApi.switchCard', () => HuifuApi.switchCard('b1'), 'PUT', '/huifu/bank/switchCard/b1', 'shop', 'none', {}],
  [
    'SystemApi.getWithdrawalSetting',
    () => SystemApi.getWithdrawalSetting(),
    'GET',
    '/wallet/wallet/withdrawalSettingVO',
    'shop',
    'none',
    {},
  ],
  [
    'HuifuApi.withdraw',
    () => HuifuApi.withdraw({ price: 10, payPassword: 'md5', paymentMethodEnum: 'BANK' }),
    'POST',
    '/wallet/wallet/withdrawal',
    'shop',
    'query',
    { price: '10', payPassword: 'md5', paymentMethodEnum: 'BANK' },
  ],
  // messages
  [
    'MessageApi.latestByType',
    () => MessageApi.latestByType(),
    'GET',
    '/message/member/latestByType',
    'shop',
    'none',
    {},
  ],
  [
    'MessageApi.listMessage',
    () => MessageApi.listMessage({ messageType: 'ORDER', pageNumber: 1, pageSize: 20 }),
    'GET',
    '/message/member',
    'shop',
    'query',
    { messageType: 'ORDER', pageNumber: '1', pageSize: '20' },
  ],
  [
    'MessageApi.markAsRead',
    () => MessageApi.markAsRead('ORDER'),
    'PUT',
    '/message/member/readAll/ORDER',
    'shop',
    'none',
    {},
  ],
]

/**
 * Prefixes without a closing slash, since each path in the table begins with one. The common
 * prefix can therefore appear doubled in a full URL: the path /common/sms/LOGIN/138 on that
 * service is sent as /common/common/sms/LOGIN/138.
 */
const bases: Record<Service, string> = { shop: '/api/buyer', common: '/common' }

/**
 * Replaced before each test. Helpers and rows read it at call time, so they see the current
 * harness.
 */
let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  // The same answer serves all operations, whatever result they normally get. Since sendOne awaits
  // the call, an operation that rejected on a null result would fail its row even if its request
  // was right.
  h.intercept(() => ({ status: 200, body: '{"success":true,"code":200,"result":null}' }))
})

/**
 * Runs one operation and returns the request it caused. The count is taken before and after the
 * call, so the check does not depend on the log being empty at the start. A rejected call passes
 * its error on to the test.
 */
async function sendOne(call: () => Promise<unknown>) {
  const before = h.sent.length
  await call()
  // Exactly one request is allowed. A retry or an extra lookup would fail here, before the last
  // entry could be mistaken for the operation's own request.
  expect(h.sent.length - before).toBe(1)
  return h.sent[h.sent.length - 1]
}

describe('API catalogue', () => {
  it('holds 102 distinct operations', () => {
    // Both numbers have to change when an operation is added or removed. The length notices a lost
    // row, and the set of names notices a copied row whose name was not changed: overwriting one
    // row with a copy of another would keep the length at 102 but leave 101 names.
    expect(rows).toHaveLength(102)
    expect(new Set(rows.map((r) => r[0])).size).toBe(102)
  })

  // Each row becomes a test of its own, titled with its first element through %s, so a failure
  // names the operation. The remaining elements arrive in the order of the Row tuple.
  it.each(rows)('%s', async (_name, call, method, path, service, kind, keys) => {
    const req = await sendOne(call)
    expect(req.method).toBe(method)
    // The added slash makes the prefix end at a segment border, so /commonly/x would not pass for
    // the common service.
    expect(req.url.startsWith(bases[service] + '/')).toBe(true)
    // The slice drops the prefix but keeps the slash after it: /api/buyer/trade/carts becomes
    // /trade/carts, the form the table uses.
    const rest = req.url.slice(bases[service].length)
    // Property names are case-sensitive, so the header has to be stored under exactly this
    // spelling for the json and form checks to pass.
    const type = req.headers['Content-Type']
    const body = req.body

    // Handled apart from the switch because the URL has to be cut at the question mark before its
    // path can be compared. The other kinds compare the whole rest of the URL.
    if (kind === 'query') {
      // The pattern takes everything after the first question mark as its group, and split puts
      // that group in the result: /a?x=1 gives /a, then x=1, then an empty text. A URL without a
      // question mark gives one element, so q falls back to empty and any row that expects fields
      // fails on the comparison below.
      const [p, q = ''] = rest.split(/\?(.*)/s)
      expect(p).toBe(path)
      // Decoded values are all text, so the table expects text for numbers and flags. It also
      // fixes two less obvious forms: a null payChannel arrives as the word null, and the feedback
      // images arrive as one text in square brackets, separated by a comma and a space. The order
      // of the fields does not matter here.
      expect(Object.fromEntries(new URLSearchParams(q))).toEqual(keys)
      // For example, register is a POST whose fields are all in the URL. Its body must be the
      // empty text; an undefined body would fail here, unlike in a none row.
      if (method !== 'GET') expect(body).toBe('')
      return
    }
    // Compares the rest of the URL character by character, including any query written into the
    // path. For the bindWx row this also fixes the order of code and type, and for deleteCarts the
    // plain comma between ids. No body kind may put extra fields in the URL.
    expect(rest).toBe(path)
    switch (kind) {
      case 'none':
        // Either form of an absent body is accepted, so a POST such as logout may send empty text
        // or nothing.
        expect(body === undefined || body === '').toBe(true)
        break
      case 'json':
        expect(type).toBe('application/json')
        // Parsing keeps the types, so json rows expect real numbers and nested lists:
        // certValidityType has to arrive as 1 and not as "1". In the cancelOrder row the caller
        // passes only the order number, and the reason must be filled in by the operation.
        expect(JSON.parse(body as string)).toEqual(keys)
        break
      case 'form':
        expect(type).toBe('application/x-www-form-urlencoded')
        // Comparing two objects ignores the order of their keys, but comparing two arrays does
        // not. This line therefore fixes the order in which the form fields are sent, and the next
        // one their values. Keep the keys of a form row in sending order.
        expect(Object.keys(Object.fromEntries(new URLSearchParams(body as string)))).toEqual(Object.keys(keys))
        expect(Object.fromEntries(new URLSearchParams(body as string))).toEqual(keys)
        break
      case 'multipart':
      case 'file': {
        // No header is compared for this kind. A multipart content type carries a boundary
        // generated for the body, so the fields are read from the FormData itself.
        expect(body).toBeInstanceOf(FormData)
        const form = body as FormData
        // The file part is left out because it is a File and not text; it gets its own checks
        // below. Fields with empty text stay in, so the empty problemDesc of applyAfterSale must
        // still be sent.
        const fields = Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))
        expect(fields).toEqual(keys)
        if (kind === 'file') {
          const part = form.get('file') as File
          expect(part).toBeInstanceOf(Blob)
          expect(part.name).toBe('a.png')
          // The upload was made with image/png, so this shows that the part is sent with the
          // general binary type instead. The next line shows that its content is unchanged.
          expect(part.type).toBe('application/octet-stream')
          expect(await part.text()).toBe('png-bytes')
        } else {
          // The filter above would hide a stray file part, so its absence is checked separately.
          expect(form.has('file')).toBe(false)
        }
        break
      }
    }
  })
})

describe('path parameters and texts in the path', () => {
  // These rows expect the full URL with its service prefix, still encoded, because decoding would
  // hide the difference under test. A list and a joined text treat commas differently: in a list,
  // x,y is one id and its comma becomes %2C, while in a joined text each comma separates two ids.
  // In both, only the commas between ids stay plain.
  it.each([
    [
      'a mobile with a stray "/" stays one segment',
      () => UserApi.sendMobile('LOGIN', '138/00'),
      '/common/common/sms/LOGIN/138%2F00',
    ],
    [
      'a code in bindWx is encoded as a query value',
      () => UserApi.bindWx('a&b=c'),
      '/api/buyer/passport/connect/app/bind?code=a%26b%3Dc&type=WECHAT',
    ],
    [
      'cart ids are encoded one by one, joined by plain commas',
      () => GoodsApi.deleteCarts(['1', 'x,y', 3]),
      '/api/buyer/trade/carts/sku/remove?skuIds=1,x%2Cy,3',
    ],
    [
      'cart ids already joined are encoded one by one',
      () => GoodsApi.deleteCarts('1,a&b'),
      '/api/buyer/trade/carts/sku/remove?skuIds=1,a%26b',
    ],
    [
      'an order number with "?" cannot add a query',
      () => OrderApi.getOrderDetail('O1?x=1'),
      '/api/buyer/order/order/O1%3Fx%3D1',
    ],
  ])('%s', async (_n, call, url) => {
    expect((await sendOne(call)).url).toBe(url)
  })

  // URL parsers resolve dot segments, and %2e in either letter case counts as a dot. With ".." as
  // the goods id, /goods/goods/sku/../1 would turn into /goods/goods/1, a different operation.
  // Such a value has to be refused and not just escaped, since an encoded dot still means the
  // same.
  it.each(['..', '.', '%2e%2E'])('refuses the segment %s before sending', async (id) => {
    // The refusal must come as a rejected promise. An error thrown directly by the call would
    // escape before expect could receive it, and the test would fail.
    await expect(GoodsApi.goodsDetail(id, '1')).rejects.toThrow()
    // An absolute count works here because beforeEach has just made a new harness and this test
    // sends nothing else.
    expect(h.sent).toHaveLength(0)
  })
})
