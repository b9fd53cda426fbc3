/**
 * The members reanimated's Easing and React Native's share, so a curve is written once for both twins of a
 * control. `F` is an easing function; reanimated's bezier gives a factory (`B`) where React Native's gives one.
 */
export interface EasingKit<F, B = F> {
  cubic: F;
  quad: F;
  ease: F;
  out(easing: F): F;
  inOut(easing: F): F;
  bezier(x1: number, y1: number, x2: number, y2: number): B;
}
