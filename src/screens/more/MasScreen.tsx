import React from 'react';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function MasScreen({ navigation }: MainTabScreenProps<'Mas'>) {
  return <PendingScreen title="Más" ownHeader backArrow={false} onBack={navigation.goBack} />;
}

export default MasScreen;
