/*
 * Shows the shared `PendingScreen` under the title "Cartera", with the navigator's `goBack` as its
 * way back.
 */
import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function CarteraScreen({ navigation }: AppStackScreenProps<'Cartera'>) {
  return <PendingScreen title="Cartera" ownHeader={false} onBack={navigation.goBack} />;
}

export default CarteraScreen;
