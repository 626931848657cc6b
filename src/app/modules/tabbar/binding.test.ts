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

describe('the tab controllers', () => {
  it('belong to the "/index" entry: a replaced stack closes them and the new shell has its own', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    const first = [IndexLogic, HomeLogic, CategoryLogic].map((T) => shellScope().get(T))
    await flush(10)
    void Nav.offAll('/index')
    await Nav.settled()
    expect(first.map((c) => c.isClosed)).toEqual([true, true, true])
    const second = [IndexLogic, HomeLogic, CategoryLogic].map((T) => shellScope().get(T))
    expect(second.map((c, i) => c === first[i])).toEqual([false, false, false])
    expect(second.map((c) => c.isClosed)).toEqual([false, false, false])
  })

  it('are found from the shell only: another page looks in its own scope and the app scope', async () => {
    void Nav.offAll('/index')
    await Nav.settled()
    shellScope().get(HomeLogic)
    void Nav.to('/goods?goodsId=101')
    await Nav.settled()
    const goods = Nav.entry('/goods')
    expect(goods).toBeDefined()
    expect(Registry.maybeFind(HomeLogic, goods?.scope)).toBeUndefined()
    expect(Nav.entry('/index')?.scope.get(HomeLogic)).toBeInstanceOf(HomeLogic)
  })
})
