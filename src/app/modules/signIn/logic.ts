/*
 * Loads the sign-in records of two months, one after the other, and turns them into day counts and
 * a streak. Both loads add to one set of day keys, and the counting runs after both have ended. A
 * month that fails is logged and skipped, so the other still counts. The streak comes from the
 * current month's reply alone.
 */
import { reactive, ref } from 'vue'
import { UserApi } from '@/api/user'
import { signRecordsOf } from '@/features/mission/sign_records'
import { Controller } from '@/framework/controller'
import { datePart, monthKey, monthPrefix, previousMonth } from '@/utils/local_date'
import { debugLog } from '@/utils/log'

/** Sign-in statistics of this month and the one before. */
export class SignInLogic extends Controller<'/signIn'> {
  /** Day keys ("yyyy-MM-dd") with a sign-in in the two months. */
  readonly signedDates = reactive(new Set<string>())
  readonly currentMonthCount = ref(0)
  readonly lastMonthCount = ref(0)
  readonly continuousDays = ref(0)
  readonly isLoading = ref(false)

  override onInit(): void {
    void this._loadSignData()
  }

  private async _loadSignData(): Promise<void> {
    this.isLoading.value = true
    try {
      const now = new Date()
      const year = now.getFullYear()
      const month = now.getMonth() + 1
      await this._loadMonthSignData(year, month)
      // The step back may cross a year: January 2025 gives December 2024.
      const before = previousMonth(year, month)
      await this._loadMonthSignData(before.year, before.month)
      this._calculateStatistics()
    } catch (e) {
      debugLog('加载签到数据失败: ', e)
    } finally {
      this.isLoading.value = false
    }
  }

  private async _loadMonthSignData(year: number, month: number): Promise<void> {
    // The check is taken before the request and asked after it, so a reply that arrives when it no
    // longer holds changes no state.
    const live = this.live()
    try {
      const env = await UserApi.getSignInfo({ time: monthKey(year, month) })
      if (!live()) return
      const records = signRecordsOf(env)
      if (!records) return
      // Dropping the time makes two records of one day a single key: 08:00 and 21:00 on 2025-03-11
      // both give "2025-03-11".
      for (const r of records) this.signedDates.add(datePart(r.createTime))
      const now = new Date()
      // The last record in the server's order carries the streak. An empty month leaves the value
      // untouched, and a `signDay` that is null or not an integer gives 0.
      if (year === now.getFullYear() && month === now.getMonth() + 1 && records.length > 0) {
        const last = records[records.length - 1].signDay
        this.continuousDays.value = last !== null && Number.isInteger(last) ? last : 0
      }
    } catch (e) {
      debugLog(`获取${year}年${month}月签到数据失败: `, e)
    }
  }

  private _calculateStatistics(): void {
    const now = new Date()
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    const before = previousMonth(year, month)
    // A key such as "2025-03-11" belongs to the month whose prefix, here "2025-03-", it starts
    // with.
    const current = `${monthPrefix(year, month)}-`
    const last = `${monthPrefix(before.year, before.month)}-`
    const keys = [...this.signedDates]
    this.currentMonthCount.value = keys.filter((k) => k.startsWith(current)).length
    this.lastMonthCount.value = keys.filter((k) => k.startsWith(last)).length
  }
}
