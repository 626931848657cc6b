import { ref, shallowRef } from 'vue'
import { openPage } from '@/app/open_page'
import { ToastUtils } from '@/utils/toast_utils'
import { afterSaleCandidates, reviewCandidates, type OrderLine } from './cards'

/** What the sheet offers: a title, the candidate lines and what a pick does. */
export interface ItemPick {
  title: string
  items: OrderLine[]
  onPick: (line: OrderLine) => void
}

/** The item picker of the order list and the order detail; the sheet shows while `show` is set. */
export class ItemPicker {
  readonly show = ref(false)
  readonly current = shallowRef<ItemPick | null>(null)

  /** No candidate: the toast `none`; one: `open` at once; more: the sheet under `title`. */
  offer(candidates: OrderLine[], none: string, title: string, open: (line: OrderLine) => void): void {
    if (candidates.length === 0) ToastUtils.showToast(none)
    else if (candidates.length === 1) open(candidates[0]!)
    else this.showSelectItemBottomSheet(candidates, open, title)
  }

  showSelectItemBottomSheet(items: OrderLine[], onPick: (line: OrderLine) => void, title: string): void {
    this.current.value = { title, items, onPick }
    this.show.value = true
  }

  /** The sheet opened or closed; a close by the back action or a tap outside picks nothing. */
  setShown(open: boolean): void {
    this.show.value = open
  }

  /** A row of the sheet was tapped: the sheet closes, then the pick goes on. */
  choose(line: OrderLine): void {
    this.show.value = false
    this.current.value?.onPick(line)
  }

  /** "申请售后": a line that may still ask for after-sales opens the request with the order's number. */
  offerAfterSale(orderSn: string, lines: OrderLine[]): void {
    this.offer(afterSaleCandidates(lines), '暂无可申请售后的商品', '请选择要申请售后的商品', (line) =>
      openPage('/orderApplyReturn', { arguments: { order_sn: orderSn, item: line.raw } }),
    )
  }

  /** "去评价" / "评价商品": a line still to be reviewed opens the review with the order's number. */
  offerReview(orderSn: string, lines: OrderLine[]): void {
    this.offer(reviewCandidates(lines), '暂无可评价的商品', '请选择要评价的商品', (line) =>
      openPage('/orderComment', { arguments: { order_sn: orderSn, item: line.raw } }),
    )
  }
}
