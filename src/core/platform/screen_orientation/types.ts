import { Token } from '@/core/utils/service_locator_di';

export interface ScreenOrientation {
  /** Allows only portrait up and portrait down; resolves when the platform has taken the request. */
  lockPortrait(): Promise<void>;
}

export const ScreenOrientationToken = new Token<ScreenOrientation>('ScreenOrientation');
