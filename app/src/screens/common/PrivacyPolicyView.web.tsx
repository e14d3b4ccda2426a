import React, { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  uri: string;
  onLoadEnd: () => void;
}

/** On the web the privacy-policy page of our own server is shown in a frame. */
export function PrivacyPolicyView({ uri, onLoadEnd }: Props) {
  return (
    <View style={styles.fill} testID="privacy-policy-view">
      {createElement('iframe', {
        src: uri,
        title: 'Terms of Service and Privacy Policy',
        onLoad: onLoadEnd,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
