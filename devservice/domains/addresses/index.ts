/*
 * Serves a member's delivery addresses over HTTP: a paged list, one by id, add, edit and delete.
 * Lookups go through the model's per-member list, so another member's address id gets the same 400
 * as an unknown one. Add and edit pass the form to readAddressForm, where a string result is the
 * message to send back and an object is the checked input.
 */
import { fail, ok, page } from '../../envelope'
import { memberOf, memberOnly, readBody, readQuery, type Domain } from '../../kit'
import { addAddress, addressesOf, editAddress, findAddress, readAddressForm, removeAddress } from './model'

/** Delivery addresses: the owner is always the member behind the token, never a sent "memberId". */
export const addressesDomain: Domain = {
  shop(r, ctx) {
    r.get('/member/address', memberOnly, (c) => {
      const q = readQuery(c)
      return ok(c, page(addressesOf(ctx, memberOf(c).id), q.pageNumber, q.pageSize))
    })

    r.get('/member/address/get/:id', memberOnly, (c) => {
      const found = findAddress(ctx, memberOf(c).id, c.req.param('id'))
      return found ? ok(c, found) : fail(c, 400, '地址不存在')
    })

    r.post('/member/address', memberOnly, async (c) => {
      const input = readAddressForm(await readBody(c))
      if (typeof input === 'string') return fail(c, 400, input)
      return ok(c, addAddress(ctx, memberOf(c).id, input))
    })

    r.put('/member/address', memberOnly, async (c) => {
      const body = await readBody(c)
      const memberId = memberOf(c).id
      const found = findAddress(ctx, memberId, body.id ?? '')
      if (!found) return fail(c, 400, '地址不存在')
      const input = readAddressForm(body)
      if (typeof input === 'string') return fail(c, 400, input)
      editAddress(ctx, memberId, found, input)
      // editAddress changed `found` in place, so it already holds the new values.
      return ok(c, found)
    })

    r.delete('/member/address/delById/:id', memberOnly, (c) => {
      const memberId = memberOf(c).id
      const found = findAddress(ctx, memberId, c.req.param('id'))
      if (!found) return fail(c, 400, '地址不存在')
      // With addAddress making the first address the default, this keeps a default in a non-empty
      // list.
      if (found.isDefault) return fail(c, 400, '默认地址不能删除')
      removeAddress(ctx, memberId, found)
      return ok(c, null)
    })
  },
}
