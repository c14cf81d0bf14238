import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function ProductFormScreen({ navigation }: AppStackScreenProps<'ProductForm'>) {
  return <PendingScreen title="Producto" ownHeader={false} onBack={navigation.goBack} />;
}

export default ProductFormScreen;
