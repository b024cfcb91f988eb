// The type checker's view of `./web_view`: the bundlers pick web_view.web.tsx (an iframe) or
// web_view.native.tsx (react-native-webview), both typed by this contract.
import type { WebViewComponent } from './types';

export declare const WebView: WebViewComponent;
