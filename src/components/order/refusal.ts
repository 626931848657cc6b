import { messageOf, type Reply } from '@/api/readers'
import { isLayerEnvelope } from '@/config/request'

/**
 * What to tell for a reply that carried no usable result: the service's own "message", or the
 * fallback (also after the request layer's envelope, whose text the layer has already shown).
 */
export function refusalText(reply: Reply, fallback: string): string {
  return reply && !isLayerEnvelope(reply) ? messageOf(reply, fallback) : fallback
}
