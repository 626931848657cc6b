/*
 * Shows one picture in three states: the img element stays mounted throughout, hidden until its
 * own load event, while a sibling box fills its place during loading or after a failure.
 */
import { defineComponent, h, ref, watch, type PropType } from 'vue'
import { buildHtmlImageError, buildHtmlImageLoading } from './builders'

/** A picture of service HTML: full width, covering, with the loading and error areas. */
export const RichTextImage = defineComponent({
  name: 'RichTextImage',
  props: {
    src: { type: String, required: true },
    alt: { type: String, default: '' },
    imageStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  setup(props) {
    const state = ref<'loading' | 'done' | 'error'>('loading')
    // A reused instance can get a new address; without this reset the old picture's error box or
    // visible img would carry over into the new load.
    watch(
      () => props.src,
      () => (state.value = 'loading'),
    )
    return () =>
      h('div', { class: 'lmj-html-image-wrap', style: props.imageStyle }, [
        state.value === 'loading' ? buildHtmlImageLoading() : null,
        state.value === 'error' ? buildHtmlImageError() : null,
        h('img', {
          src: props.src,
          alt: props.alt,
          class: 'lmj-html-image__img',
          style: state.value === 'done' ? {} : { display: 'none' },
          onLoad: () => (state.value = 'done'),
          onError: () => (state.value = 'error'),
        }),
      ])
  },
})
