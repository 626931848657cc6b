/*
 * Pins the display text that after-sale codes and spec strings turn into, by calling pure
 * functions with no harness or network. One table sends a record through the label, action, hint
 * and colour lookups together, so a status whose answers drift apart fails on its own row. The
 * last group covers two readers that treat the same kind of string differently: the list card
 * needs both 颜色 and 大小, while the detail line takes what it finds.
 */
import { describe, expect, it } from 'vitest'
import {
  getActionText,
  getStatusColor,
  getStatusText,
  getSubActionText,
  listSpecsText,
  parseSpecs,
  serviceTypeTitle,
  statusColorCss,
} from './status'

describe('AfterSaleStatus', () => {
  // The last rows hold the fallbacks: lookup is case-sensitive, and "toString" must not reach the
  // property every object inherits, hence the own-key check in the table lookup.
  it.each([
    [{ serviceStatus: 'APPLY' }, '申请中', '等待商家处理', '您的售后申请已提交，请耐心等待商家处理', 2],
    [{ serviceStatus: 'PASS' }, '已通过', '商家已同意', '商家已同意您的售后申请，请按照要求操作', 1],
    [
      { serviceStatus: 'REFUSE', sellerRemark: '已超出售后期' },
      '已拒绝',
      '商家已拒绝',
      '商家拒绝原因：已超出售后期',
      3,
    ],
    [{ serviceStatus: 'REFUSE' }, '已拒绝', '商家已拒绝', '商家拒绝原因：无', 3],
    [{ serviceStatus: 'BUYER_RETURN' }, '待卖家收货', '请寄回商品', '请将商品寄回到商家指定的收货地址', 2],
    [{ serviceStatus: 'SELLER_CONFIRM' }, '卖家确认收货', '卖家已确认收货', '商家已确认收到退货商品，正在处理中', 4],
    [{ serviceStatus: 'SELLER_TERMINATION' }, '卖家终止售后', '售后已终止', '商家已终止此次售后服务', 3],
    [{ serviceStatus: 'BUYER_CANCEL' }, '买家取消售后', '已取消售后', '您已取消此次售后申请', 3],
    [{ serviceStatus: 'WAIT_REFUND' }, '等待平台退款', '等待退款', '商家已同意退款，平台正在处理退款事宜', 2],
    [
      { serviceStatus: 'COMPLETE', serviceType: 'RETURN_MONEY' },
      '完成',
      '售后已完成',
      '退款已完成，请查看您的账户余额',
      1,
    ],
    [{ serviceStatus: 'COMPLETE', serviceType: 'RETURN_GOODS' }, '完成', '售后已完成', '售后服务已全部完成', 1],
    [{ serviceStatus: 'ARBITRATION' }, 'ARBITRATION', '查看详情', undefined, 4],
    [{ serviceStatus: 'apply' }, 'apply', '查看详情', undefined, 4],
    [{ serviceStatus: 'toString' }, 'toString', '查看详情', undefined, 4],
    [{}, '未知状态', '查看详情', undefined, 4],
  ])('%j: label %s, action %s, hint %s, colour %i', (record: Record<string, unknown>, label, action, hint, color) => {
    expect(getStatusText(record.serviceStatus)).toBe(label)
    expect(getActionText(record.serviceStatus)).toBe(action)
    expect(getSubActionText(record)).toBe(hint)
    expect(getStatusColor(record.serviceStatus)).toBe(color)
  })

  // 0 and 7 have no entry of their own and fall back to the grey of class 4.
  it.each([
    [1, '#52C41A'],
    [2, '#FA8C16'],
    [3, '#FF4D4F'],
    [4, '#8C8C8C'],
    [0, '#8C8C8C'],
    [7, '#8C8C8C'],
  ])('colour class %i is %s', (cls, css) => expect(statusColorCss(cls)).toBe(css))

  it.each([
    ['RETURN_MONEY', '退款'],
    ['RETURN_GOODS', '退货退款'],
    ['EXCHANGE_GOODS', '换货'],
    ['REPAIR', 'REPAIR'],
    [undefined, '未知类型'],
  ])('service type %s is titled %s', (code, title) => expect(serviceTypeTitle(code)).toBe(title))
})

describe('spec texts', () => {
  // Each key is searched as the exact text "key":" so a space after the colon misses, and that row
  // falls back to its quantity, 4.
  it.each([
    ['colour and size', { specs: '{"颜色":"红色","大小":"XL"}', num: 3 }, '红色 XL'],
    ['size written first', { specs: '{"大小":"XL","颜色":"红色"}' }, '红色 XL'],
    ['only a colour', { specs: '{"颜色":"红色"}', num: 2 }, '数量: 2'],
    ['no specs, no num', {}, '数量: 1'],
    ['written with ": "', { specs: '{"颜色": "红色", "大小": "XL"}', num: 4 }, '数量: 4'],
    ['not text', { specs: { 颜色: '红色', 大小: 'XL' }, num: 1 }, '数量: 1'],
  ])('list card, %s', (_name, record, text) => {
    expect(listSpecsText(record)).toBe(text)
  })

  // Output follows the reader's key order, not the text's: 7, 颜色, 型号 gives "大号 蓝 A1". Other keys
  // count only when none of the preferred ones gave a value.
  it.each([
    ['colour and size in key order', '{"大小":"XL","颜色":"红色"}', '红色 XL'],
    ['digit keys', '{"1":"红色","2":"XL"}', '红色 XL'],
    ['digits before named keys', '{"型号":"A1","颜色":"蓝","7":"大号"}', '大号 蓝 A1'],
    ['only 材质 falls back to any key', '{"材质":"棉"}', '棉'],
    ['only excluded keys', '{"name":"a.png","status":"done","url":"http://x/a.png"}', ''],
    ['a "finished" value and an empty one are skipped', '{"进度":"finished","产地":"","材质":"麻"}', '麻'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('detail line, %s', (_name, specs, line) => {
    expect(parseSpecs(specs)).toBe(line)
  })
})
