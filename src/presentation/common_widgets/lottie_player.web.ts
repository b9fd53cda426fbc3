// Web only: the player's wasm is served by the app itself (public/), not fetched from a CDN, so it works offline.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

export function prepareLottie(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);
}
