import type { ImageSourcePropType } from 'react-native';
import type { OwlPicture } from './owlRules';

// Drawn by scripts/make-owl-images.mjs.
export const OWL_PICTURES: Readonly<Record<OwlPicture, ImageSourcePropType>> = {
  huevo: require('../../../assets/owl/huevo.png'),
  'huevo.roto': require('../../../assets/owl/huevo.roto.png'),
  polluelo: require('../../../assets/owl/polluelo.png'),
  'ojos.cerrados': require('../../../assets/owl/ojos.cerrados.png'),
  hambre: require('../../../assets/owl/hambre.png'),
  enfermo: require('../../../assets/owl/enfermo.png'),
};
