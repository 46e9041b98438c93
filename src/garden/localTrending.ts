/**
 * The trending plants the local stand-ins ship with: without a curator on this device, a new
 * keeper's Home would show no "Trending Plants" row at all. Each plant's picture is one of the
 * app's own drawings (assets/src/trending/), put into the local file store at the trending photo's
 * path, so that these documents read exactly as a curator's would. Loaded only by builds without
 * a cloud project, and written only while the collection is empty.
 */
import { Asset } from 'expo-asset';

import { logger } from '@/platform/logger';
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';
import { files as appFiles, type FileStorage } from '@/platform/files';
import { COLLECTIONS, slugify, trendingPhotoPath, trendingPlantPath } from '@/core/dataLayout';
import { buildTrendingPlant } from '@/core/documents/trendingPlant';
import type { PlantDetails } from '@/core/records';
import { validatePlantData } from '@/core/validatePlantData';

interface ShippedPlant {
  record: PlantDetails;
  /** The bundled picture (a module id from `require`). */
  picture: number;
}

const tags = (on: (keyof PlantDetails['booleanTags'])[]): PlantDetails['booleanTags'] => ({
  easyToCare: on.includes('easyToCare'),
  fruitBearing: on.includes('fruitBearing'),
  flowerBearing: on.includes('flowerBearing'),
  airPurifier: on.includes('airPurifier'),
  decorative: on.includes('decorative'),
  petFriendly: on.includes('petFriendly'),
  humidityLoving: on.includes('humidityLoving'),
  droughtTolerant: on.includes('droughtTolerant'),
});

export const SHIPPED_TRENDING: readonly ShippedPlant[] = [
  {
    picture: require('../../assets/trending/snake-plant.png'),
    record: validatePlantData({
      plantName: 'Snake Plant',
      commonName: 'Snake Plant',
      scientificName: 'Dracaena trifasciata',
      scientificFamily: 'Asparagaceae',
      nativeRegion: 'Tropical West Africa',
      booleanTags: tags(['easyToCare', 'airPurifier', 'decorative', 'droughtTolerant']),
      descriptiveTags: {
        maxHeight: '90 cm',
        edible: 'No',
        lightRequirements: 'Low to bright indirect light',
        wateringFrequency: 'Every 2–3 weeks',
        growthHabit: 'Upright rosettes of stiff leaves',
        leafColor: ['Dark green', 'Yellow margins'],
      },
      careDetails: {
        idealTemperature: '18–27 °C',
        sunlight: 'Thrives in bright indirect light and copes with shade.',
        watering: 'Let the soil dry out completely between waterings; water less in winter.',
        repotting: 'Every 2–3 years, when the roots crowd the pot.',
        fertilizing: 'A cactus feed once a month in spring and summer.',
      },
      commonDiseases: [
        { disease: 'Root rot', description: 'Soft, dark leaf bases from soil that stays wet.' },
        { disease: 'Leaf spot', description: 'Brown spots after water sits on the leaves.' },
        { disease: 'Mealybugs', description: 'White cotton-like tufts where the leaves meet.' },
      ],
      faqs: [
        { question: 'How often should I water a snake plant?', answer: 'Only when the soil is dry all the way down, about every two to three weeks.' },
        { question: 'Is it safe for pets?', answer: 'No: it is mildly toxic to cats and dogs if chewed.' },
        { question: 'Why are the leaves falling over?', answer: 'Usually too much water or too little light.' },
      ],
      additionalNotes: 'One of the hardiest houseplants: it forgives missed waterings and dim corners.',
    }),
  },
  {
    picture: require('../../assets/trending/peace-lily.png'),
    record: validatePlantData({
      plantName: 'Peace Lily',
      commonName: 'Peace Lily',
      scientificName: 'Spathiphyllum wallisii',
      scientificFamily: 'Araceae',
      nativeRegion: 'Tropical Americas',
      booleanTags: tags(['easyToCare', 'flowerBearing', 'airPurifier', 'decorative', 'humidityLoving']),
      descriptiveTags: {
        maxHeight: '65 cm',
        edible: 'No',
        lightRequirements: 'Medium indirect light',
        wateringFrequency: 'Weekly',
        growthHabit: 'Clumps of arching leaves',
        leafColor: ['Dark green'],
      },
      careDetails: {
        idealTemperature: '18–26 °C',
        sunlight: 'Bright indirect light for flowers; it tolerates shade.',
        watering: 'Keep the soil lightly moist; it droops when thirsty and recovers after a drink.',
        repotting: 'Every year or two in spring.',
        fertilizing: 'A balanced feed at half strength every 6 weeks in the growing season.',
      },
      commonDiseases: [
        { disease: 'Root rot', description: 'Yellowing and wilting despite wet soil.' },
        { disease: 'Brown leaf tips', description: 'Dry air or minerals in the water.' },
        { disease: 'Spider mites', description: 'Fine webbing and speckled leaves in dry rooms.' },
      ],
      faqs: [
        { question: 'Why is my peace lily drooping?', answer: 'It is thirsty: water it well and it stands up again within hours.' },
        { question: 'Is it safe for pets?', answer: 'No: it irritates the mouth of cats and dogs.' },
        { question: 'How do I get it to flower?', answer: 'Give it more light and feed it in spring.' },
      ],
      additionalNotes: 'Its white flowers are leaf-like spathes that last for weeks.',
    }),
  },
  {
    picture: require('../../assets/trending/fiddle-leaf-fig.png'),
    record: validatePlantData({
      plantName: 'Fiddle Leaf Fig',
      commonName: 'Fiddle Leaf Fig',
      scientificName: 'Ficus lyrata',
      scientificFamily: 'Moraceae',
      nativeRegion: 'West and Central Africa',
      booleanTags: tags(['decorative', 'airPurifier']),
      descriptiveTags: {
        maxHeight: '3 m indoors',
        edible: 'No',
        lightRequirements: 'Bright indirect light',
        wateringFrequency: 'Every 7–10 days',
        growthHabit: 'Upright tree with large violin-shaped leaves',
        leafColor: ['Green'],
      },
      careDetails: {
        idealTemperature: '16–24 °C',
        sunlight: 'A bright spot near a window, out of harsh afternoon sun.',
        watering: 'Water when the top few centimetres of soil are dry.',
        repotting: 'Every 1–2 years, one pot size up.',
        fertilizing: 'A balanced feed monthly from spring to early autumn.',
      },
      commonDiseases: [
        { disease: 'Brown spots', description: 'Often from overwatering or a cold draught.' },
        { disease: 'Leaf drop', description: 'A reaction to being moved or to sudden changes.' },
        { disease: 'Scale insects', description: 'Small brown bumps on stems and leaf undersides.' },
      ],
      faqs: [
        { question: 'Why is it dropping leaves?', answer: 'It dislikes change: keep it in one bright spot away from draughts.' },
        { question: 'Is it safe for pets?', answer: 'No: its sap irritates cats and dogs.' },
        { question: 'Should I wipe the leaves?', answer: 'Yes, dust them now and then so they take in more light.' },
      ],
      additionalNotes: 'Turn the pot a quarter every few weeks so it grows straight.',
    }),
  },
  {
    picture: require('../../assets/trending/zz-plant.png'),
    record: validatePlantData({
      plantName: 'ZZ Plant',
      commonName: 'ZZ Plant',
      scientificName: 'Zamioculcas zamiifolia',
      scientificFamily: 'Araceae',
      nativeRegion: 'Eastern Africa',
      booleanTags: tags(['easyToCare', 'decorative', 'droughtTolerant']),
      descriptiveTags: {
        maxHeight: '90 cm',
        edible: 'No',
        lightRequirements: 'Low to bright indirect light',
        wateringFrequency: 'Every 2–3 weeks',
        growthHabit: 'Arching stems of glossy leaflets',
        leafColor: ['Glossy dark green'],
      },
      careDetails: {
        idealTemperature: '18–26 °C',
        sunlight: 'Any indirect light, from a dim hallway to a bright room.',
        watering: 'Let the soil dry out fully; its thick roots store water.',
        repotting: 'Every 2–3 years, when the rhizomes press on the pot.',
        fertilizing: 'A houseplant feed two or three times in summer.',
      },
      commonDiseases: [
        { disease: 'Rhizome rot', description: 'Mushy stems at the base from wet soil.' },
        { disease: 'Yellow leaves', description: 'The first sign of too much water.' },
        { disease: 'Aphids', description: 'Clusters on new shoots, rare indoors.' },
      ],
      faqs: [
        { question: 'How little light can it take?', answer: 'It grows slowly in low light but stays healthy.' },
        { question: 'Is it safe for pets?', answer: 'No: all parts are toxic if eaten.' },
        { question: 'Why are the stems leaning?', answer: 'It reaches for light; give it a brighter spot.' },
      ],
      additionalNotes: 'Nearly impossible to underwater: the most common mistake is too much care.',
    }),
  },
];

/** A picture's address that the file store can upload from: the asset's local file, or its web address. */
async function pictureAddress(picture: number): Promise<string> {
  const asset = Asset.fromModule(picture);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

export interface TrendingSeedDeps {
  documents?: DocumentStore;
  files?: FileStorage;
  plants?: readonly ShippedPlant[];
  pictureAddress?: (picture: number) => Promise<string>;
}

/**
 * Writes the shipped trending plants, with their pictures, into an empty `trending_plants`
 * collection; a collection that holds anything is left as it is. Resolves with the number of
 * plants written; fails when a picture or a document cannot be stored (nothing half-written is
 * taken for done: the next call tries again while the collection is empty).
 */
export async function seedLocalTrending(deps: TrendingSeedDeps = {}): Promise<number> {
  const store = deps.documents ?? appDocuments;
  const storage = deps.files ?? appFiles;
  const plants = deps.plants ?? SHIPPED_TRENDING;
  const addressOf = deps.pictureAddress ?? pictureAddress;

  const existing = await store.getDocs(store.collection(COLLECTIONS.trendingPlants));
  if (existing.length > 0) return 0;
  // The photos first, each document after its photo: a document never names a missing picture.
  const written = await Promise.all(
    plants.map(async ({ record, picture }) => {
      const slug = slugify(record.plantName);
      const path = trendingPhotoPath(slug);
      await storage.upload(path, await addressOf(picture));
      return { slug, record, imageUri: await storage.getDownloadURL(path) };
    }),
  );
  for (const { slug, record, imageUri } of written) {
    await store.setDoc(store.doc(trendingPlantPath(slug)), buildTrendingPlant(record, imageUri));
  }
  logger.log('Shipped trending plants added:', written.length);
  return written.length;
}
