export { ENTRANCE_HOLD, FadeInAnimation, ScaleInAnimation, SlideInAnimation, type Offset, type Phase } from './entrance'
export {
  ControlledFadeInAnimation,
  ControlledScaleInAnimation,
  ControlledSlideInAnimation,
} from './controlled_entrance'
export { TapRippleAnimation } from './TapRippleAnimation'
export { PageAnimationController } from './PageAnimationController'
