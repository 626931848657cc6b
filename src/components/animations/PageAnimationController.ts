import { ref, type Ref } from 'vue'
import { Controller } from '@/framework/controller'

/** First-visit entrance triggers of the tabs, one per tab position. */
export class PageAnimationController extends Controller {
  readonly visited = new Map<number, boolean>()
  readonly currentPage = ref(0)
  readonly triggers = new Map<number, Ref<boolean>>()
  /**
   * Whether the view at a position is there to hear its trigger. The tab shell says no while a
   * tab's view code is still coming in; a wrapper made after its trigger fired would never start.
   */
  viewReady: (index: number) => boolean = () => true
  /** Positions visited before their view was there: their trigger waits for `viewMounted`. */
  private readonly waitingForView = new Set<number>()

  override onInit(): void {
    for (let i = 0; i <= 4; i++) this.triggers.set(i, ref(false))
    this.visited.set(0, true)
    ;(this.triggers.get(0) as Ref<boolean>).value = true
  }

  onPageChanged(index: number): void {
    this.currentPage.value = index
    if (this.visited.get(index)) return
    this.visited.set(index, true)
    if (this.viewReady(index)) this.fireSoon(index)
    else this.waitingForView.add(index)
  }

  /** The view at a position has mounted: a trigger that waited for it fires 50 ms from now. */
  viewMounted(index: number): void {
    if (this.waitingForView.delete(index)) this.fireSoon(index)
  }

  getAnimationTrigger(index: number): Ref<boolean> {
    return this.triggers.get(index) ?? ref(false)
  }

  private fireSoon(index: number): void {
    setTimeout(() => {
      const trigger = this.triggers.get(index)
      if (trigger) trigger.value = true
    }, 50)
  }
}
