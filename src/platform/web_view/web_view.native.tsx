/*
 * Shows the page in a native web view that fills its flex parent and reports the address at each
 * navigation state change, so the same address may be reported more than once.
 */
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './types';

function NativePage({ url, title, onLoadEnd, onAddressChange }: WebViewProps) {
  return (
    <NativeWebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={(state) => onAddressChange(state.url)}
      style={styles.page}
    />
  );
}

export const WebView: WebViewComponent = NativePage;

const styles = StyleSheet.create({ page: { flex: 1 } });
