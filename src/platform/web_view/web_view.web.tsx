// The web's view: an iframe (scripts and forms allowed, so no `sandbox` attribute). A page of
// another origin cannot be read, so its address comes from its own message to this page.
import { createElement, useEffect, useRef, useState } from 'react';

import { framedAddress } from './frame_messages';
import type { WebViewComponent, WebViewProps } from './types';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function FramedPage({ url, title, onLoadEnd, onAddressChange }: WebViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoadEnd, onAddressChange });
  useEffect(() => {
    handlers.current = { onLoadEnd, onAddressChange };
  }, [onLoadEnd, onAddressChange]);
  const loadedOrigin = originOf(url);

  useEffect(() => {
    if (!frame) return undefined;
    const onMessage = (event: MessageEvent) => {
      const address = framedAddress(event, frame.contentWindow, loadedOrigin);
      if (address !== undefined) handlers.current.onAddressChange(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, loadedOrigin]);

  const onLoad = () => {
    try {
      // Readable only when the page is of this page's origin.
      const href = frame?.contentWindow?.location.href;
      if (href && href !== 'about:blank') onAddressChange(href);
    } catch {
      // Another origin: its message tells.
    }
    onLoadEnd();
  };

  return createElement('iframe', {
    ref: setFrame,
    src: url,
    title,
    onLoad,
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { border: 0, display: 'block', width: '100%', height: '100%', flex: 1 },
  });
}

export const WebView: WebViewComponent = FramedPage;
