import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function TransactionsScreen() {
  return <PendingScreen title="Transacciones" ownHeader={false} />;
}

export default TransactionsScreen;
