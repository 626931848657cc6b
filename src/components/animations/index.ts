export {
  ControlledFadeInAnimation, ControlledScaleInAnimation, ControlledSlideInAnimation, FadeInAnimation,
  ScaleInAnimation, SlideInAnimation, type Offset, type Phase,
} from './entrance'
export { TapRippleAnimation } from './TapRippleAnimation'
export { PageAnimationController } from './PageAnimationController'
