import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function MasScreen() {
  return <PendingScreen title="Más" ownHeader backArrow={false} />;
}

export default MasScreen;
