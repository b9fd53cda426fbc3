import LottieView, { type AnimationObject } from 'lottie-react-native';

export interface LottieAnimationProps {
  /** The animation's JSON, as exported from the design tool. */
  source: object;
  width: number;
  height: number;
}

/** A looping Lottie animation; phones play it natively. */
export function LottieAnimation({ source, width, height }: LottieAnimationProps) {
  return <LottieView source={source as AnimationObject} autoPlay loop style={{ width, height }} />;
}
