import { type ComponentType, createElement, useEffect } from 'react';
import { View } from 'react-native';

import { type WebPageViewProps, type WebViewFacility } from './types';

/**
 * A web view for tests: its component is a plain View (testID "web-page" unless the props name one) that records
 * every props it is rendered with; the test plays the page's loading through `start`, `progress` and `finish`.
 */
export class FakeWebView implements WebViewFacility {
  readonly renders: WebPageViewProps[] = [];
  loads = 0;
  /** Makes the next `load` fail, as on a platform without a web view. */
  failNextLoad?: Error;
  mounted = false;

  /** The page as the component shows it. */
  rendered(props: WebPageViewProps): void {
    this.renders.push(props);
  }

  private readonly Component = fakeWebPage(this);

  load(): Promise<ComponentType<WebPageViewProps>> {
    this.loads++;
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve(this.Component);
  }

  /** The props of the newest render. */
  get props(): WebPageViewProps {
    const last = this.renders[this.renders.length - 1];
    if (!last) throw new Error('the web view has not been shown');
    return last;
  }

  /** The addresses it was asked to show, in order, without repeats of the same one in a row. */
  get urls(): string[] {
    return this.renders.map((props) => props.url).filter((url, i, all) => i === 0 || all[i - 1] !== url);
  }

  start(): void {
    this.props.onLoadStart();
  }

  progress(fraction: number): void {
    this.props.onLoadProgress(fraction);
  }

  finish(): void {
    this.props.onLoadEnd();
  }
}

function fakeWebPage(fake: FakeWebView) {
  return function FakeWebPage(props: WebPageViewProps) {
    fake.rendered(props);
    useEffect(() => {
      fake.mounted = true;
      return () => {
        fake.mounted = false;
      };
    }, []);
    return createElement(View, { testID: props.testID ?? 'web-page' });
  };
}
