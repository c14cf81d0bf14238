import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function ProductFormScreen() {
  return <PendingScreen title="Producto" ownHeader={false} />;
}

export default ProductFormScreen;
