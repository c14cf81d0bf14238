// A blank Expo app with the app's toolkit provider: the floor the app's start-up is measured against.
import { registerRootComponent } from 'expo';
import React from 'react';
import { PaperProvider, Text } from 'react-native-paper';

function Blank() {
  return (
    <PaperProvider>
      <Text>Listo</Text>
    </PaperProvider>
  );
}

registerRootComponent(Blank);
