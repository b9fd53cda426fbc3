import LottieView from 'lottie-react-native';

import noInternet from '../../../assets/lottie/noInternet.json';

/** The error view's looping "no internet" animation; phones play the designer's Lottie file natively. */
export function NoInternetAnimation({ size }: { size: number }) {
  return <LottieView source={noInternet} autoPlay loop style={{ width: size, height: size }} />;
}
