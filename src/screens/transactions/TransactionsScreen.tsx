import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function TransactionsScreen({ navigation }: AppStackScreenProps<'Transactions'>) {
  return <PendingScreen title="Transacciones" ownHeader={false} onBack={navigation.goBack} />;
}

export default TransactionsScreen;
