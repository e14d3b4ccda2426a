import React from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import { openInBrowser } from '@/platform/browser';

interface Props {
  uri: string;
  onLoadEnd: () => void;
}

function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/**
 * The privacy-policy site in a web view with scripts on. Navigation stays on that site; a link
 * elsewhere opens in the browser, and non-web schemes (files, intents) are never followed.
 */
export function PrivacyPolicyView({ uri, onLoadEnd }: Props) {
  // Loaded when first drawn: the native module is looked up on import, and most of the app never needs it.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const home = originOf(uri);
  const allow = (request: WebViewNavigation) => {
    const origin = originOf(request.url);
    if (origin !== '' && origin === home) return true;
    if (origin !== '') void openInBrowser(request.url);
    return false;
  };
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={allow}
      onLoadEnd={onLoadEnd}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      testID="privacy-policy-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
