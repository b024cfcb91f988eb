import type { ComponentType } from 'react';

/** A web page in the app, with scripts allowed, reporting its loads and addresses. */
export interface WebViewProps {
  /** An http(s) address: the caller has checked it. */
  readonly url: string;
  /** What screen readers call the page's frame. */
  readonly title: string;
  /** A page has finished loading. */
  readonly onLoadEnd: () => void;
  /** The page shown now has this address (each navigation, the first included). */
  readonly onAddressChange: (url: string) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The web view, loaded on demand; a failed load is tried again next time. */
export interface WebViewPort {
  load(): Promise<WebViewComponent>;
}
