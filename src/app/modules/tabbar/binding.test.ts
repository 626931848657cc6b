import { beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { flush, setupHarness } from '@/testing/harness'
import { CategoryLogic } from './category/logic'
import { HomeLogic } from './home/logic'
import { IndexLogic } from './logic'

beforeEach(async () => {
  await setupHarness()
})

const shellScope = () => {
  const entry = Nav.entry('/index')
  if (!entry) throw new Error('no tab shell')
  return entry.scope
}
/** The shell's controller and the tab controllers of the current "/index" entry. */
const tabControllers = () => {
  const scope = shellScope()
  return [Registry.find(IndexLogic, scope), Registry.find(HomeLogic, scope), Registry.find(CategoryLogic, scope)]
}

describe('the tab controllers', () => {
  it('belong to the "/index" entry: a replaced stack closes them and the new shell has its own', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    const first = tabControllers()
    await flush(10)
    void Nav.offAll('/index')
    await Nav.settled()
    expect(first.map((c) => c.isClosed)).toEqual([true, true, true])
    const second = tabControllers()
    expect(second.map((c, i) => c === first[i])).toEqual([false, false, false])
    expect(second.map((c) => c.isClosed)).toEqual([false, false, false])
  })

  it('are found from the shell only: another page looks in its own scope and the app scope', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    Registry.find(HomeLogic, shellScope())
    void Nav.to('/goods', { parameters: { goodsId: '101' } })
    await Nav.settled()
    const goods = Nav.entry('/goods')
    expect(goods).toBeDefined()
    expect(Registry.maybeFind(HomeLogic, goods?.scope)).toBeUndefined()
    expect(Registry.find(HomeLogic, shellScope())).toBeInstanceOf(HomeLogic)
  })
})
