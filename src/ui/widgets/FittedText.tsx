import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { fittedFontSize } from '../fitText';

export interface FittedTextProps {
  children: string;
  /** The size the text has when it fits. */
  maxFontSize: number;
  /** The smallest size it shrinks to. */
  minFontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** One line of text that shrinks to show whole in the width it is given, on every platform. */
export function FittedText({ children, maxFontSize, minFontSize, style, testID, accessibilityLabel }: FittedTextProps) {
  const [width, setWidth] = useState(0);
  const fontSize = fittedFontSize(children, width, maxFontSize, minFontSize);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    // The box takes the width offered, whatever the text's own width, and is what gets measured.
    <View style={styles.box} onLayout={onLayout}>
      <Text
        style={[style, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minFontSize / maxFontSize}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
