import { Nav } from './navigator'

/**
 * The shared back action of app-bar back buttons and dialog cancel buttons: the newest overlay of
 * the top page (a snackbar, dialog or sheet) closes first, else the top page, with no result.
 * Nothing happens when only one page remains.
 */
export function backAction(): Promise<void> {
  return Nav.back()
}
