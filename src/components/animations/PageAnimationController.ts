import { ref, type Ref } from 'vue'
import { Controller } from '@/framework/controller'

/** First-visit entrance triggers of the tabs, one per tab position. */
export class PageAnimationController extends Controller {
  readonly visited = new Map<number, boolean>()
  readonly currentPage = ref(0)
  readonly triggers = new Map<number, Ref<boolean>>()

  override onInit(): void {
    for (let i = 0; i <= 4; i++) this.triggers.set(i, ref(false))
    this.visited.set(0, true)
    ;(this.triggers.get(0) as Ref<boolean>).value = true
  }

  onPageChanged(index: number): void {
    this.currentPage.value = index
    if (this.visited.get(index)) return
    this.visited.set(index, true)
    setTimeout(() => {
      const trigger = this.triggers.get(index)
      if (trigger) trigger.value = true
    }, 50)
  }

  getAnimationTrigger(index: number): Ref<boolean> {
    return this.triggers.get(index) ?? ref(false)
  }
}
