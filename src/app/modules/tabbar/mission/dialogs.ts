/*
 * Turns each dialog request of the mission tab into an overlay and routes the member's answer back
 * into the logic. Most requests go through one helper that hands MissionDialog a kind and the
 * logic itself; the task card question and the permission list have components of their own. Only
 * the answers "confirm" and "settings" make this code call the logic, and another way of closing
 * has no effect here.
 */
import { SimpleDialogHelper } from '@/components/simple_dialog'
import AlertDialog from './AlertDialog.vue'
import MissionDialog from './MissionDialog.vue'
import PermissionDialog from './PermissionDialog.vue'
import type { MissionDialogs, MissionLogic } from './logic'

/** The tab's dialogs, each an overlay of the top page (back and a tap outside close it). */
export function missionDialogs(logic: MissionLogic): MissionDialogs {
  const show = (kind: string, extra: Record<string, unknown> = {}) =>
    SimpleDialogHelper.show(MissionDialog, { kind, logic, ...extra })
  return {
    showWatchVideoDialog(type, opts = {}) {
      // Compared with true, so a request without options, such as the one for the sign video,
      // passes false.
      void show('watch', { isDeviceLimited: opts.isDeviceLimited === true }).then((r) => {
        if (r === 'confirm') logic.startWatching(type, opts.task)
      })
    },
    showReSignInDialog(date) {
      void show('resign').then((r) => {
        if (r === 'confirm') void logic.resign(date)
      })
    },
    showSignSuccessDialog() {
      void show('success')
    },
    showRulesDialog() {
      void show('rules')
    },
    showGradeRulesDialog() {
      void show('grades')
    },
    showUseTaskCardDialog(task) {
      void SimpleDialogHelper.show(AlertDialog, { title: '确认使用任务卡', content: '是否要增加该任务次数？' }).then(
        (r) => {
          if (r === 'confirm') void logic.useTaskCard(task.recordId)
        },
      )
    },
    async showPermissionSettingsDialog(permissions) {
      const r = await SimpleDialogHelper.show(PermissionDialog, { permissions })
      if (r === 'settings') logic.openAppSettings()
    },
  }
}
