import React from 'react';
import { Text, View } from 'react-native';

export function MyApp() {
  return (
    <View>
      <Text>QUORVI</Text>
    </View>
  );
}
