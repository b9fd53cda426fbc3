import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light_canvas';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_player';

// The light canvas-only player: the animations the app ships use no expressions, and the full
// players (or a WebAssembly one) would weigh many times what they draw. It is fetched the first
// time an animation shows, so screens that never show one do not download it.
let player: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light_canvas').then((module) => module.default);
  // A failed fetch (the page lost its connection) is tried again by the next animation.
  player.catch(() => {
    player = undefined;
  });
  return player;
}

/** A looping Lottie animation drawn on a canvas in the page. */
export function LottieAnimation({ source, width, height }: LottieAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let unmounted = false;
    loadPlayer().then(
      (lottie) => {
        const container = host.current as unknown as HTMLElement | null;
        if (unmounted || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'canvas',
          loop: true,
          autoplay: true,
          // The player writes into the data it is given; each mount gets its own copy.
          animationData: structuredClone(source),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      },
      // Without the player the space stays empty; the screen around it still works.
      () => undefined,
    );
    return () => {
      unmounted = true;
      animation?.destroy();
    };
  }, [source]);
  return <View ref={host} style={{ width, height }} />;
}
