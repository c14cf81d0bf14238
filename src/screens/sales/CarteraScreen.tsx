import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function CarteraScreen() {
  return <PendingScreen title="Cartera" ownHeader={false} />;
}

export default CarteraScreen;
