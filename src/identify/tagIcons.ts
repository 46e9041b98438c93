import type { ImageSourcePropType } from 'react-native';

import type { BooleanTags } from '@/intelligence/plantRecord';

/** The drawn glyph of each characteristic tag: one colour on transparency, tinted where it is shown. */
export const TAG_ICONS: Record<keyof BooleanTags, ImageSourcePropType> = {
  easyToCare: require('../../assets/PlantDetails/tags/easy-to-care.png'),
  fruitBearing: require('../../assets/PlantDetails/tags/fruit-bearing.png'),
  flowerBearing: require('../../assets/PlantDetails/tags/flower-bearing.png'),
  airPurifier: require('../../assets/PlantDetails/tags/air-purifier.png'),
  decorative: require('../../assets/PlantDetails/tags/decorative.png'),
  petFriendly: require('../../assets/PlantDetails/tags/pet-friendly.png'),
  humidityLoving: require('../../assets/PlantDetails/tags/humidity-loving.png'),
  droughtTolerant: require('../../assets/PlantDetails/tags/drought-tolerant.png'),
};
