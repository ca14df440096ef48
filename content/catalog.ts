/** What the content databases hold: topics and their initial types, textures, rival names. */

/** Initial `WordType` of a topic in DATA. */
export const TopicType = {
  Locked: 0,
  Starter: 1,
  Tutorial: 3,
  Extra: -1,
} as const;

export interface TopicSource {
  topicId: string;
  /** File under content/topics/. */
  file: string;
  type: number;
}

const topic = (topicId: string, name: string, type: number): TopicSource => ({
  topicId,
  file: `${topicId}-${name}.svg`,
  type,
});

export const TOPICS: readonly TopicSource[] = [
  topic('001', 'rainbow', TopicType.Tutorial),
  topic('101', 'sun-hills', TopicType.Starter),
  topic('102', 'house', TopicType.Starter),
  topic('103', 'fish', TopicType.Starter),
  topic('104', 'cat-face', TopicType.Starter),
  topic('105', 'flower', TopicType.Starter),
  topic('106', 'ice-cream', TopicType.Starter),
  topic('107', 'rocket', TopicType.Starter),
  topic('108', 'tree', TopicType.Starter),
  topic('109', 'boat', TopicType.Starter),
  topic('110', 'balloon', TopicType.Starter),
  topic('111', 'mushroom', TopicType.Starter),
  topic('112', 'cake', TopicType.Starter),
  topic('113', 'butterfly', TopicType.Starter),
  topic('114', 'car', TopicType.Starter),
  topic('201', 'whale', TopicType.Extra),
  topic('202', 'ladybug', TopicType.Extra),
  topic('203', 'snowman', TopicType.Extra),
  // Hidden levels: dealt like the others, unlocked for good by the hidden-level offer and the lottery.
  topic('301', 'owl', TopicType.Locked),
  topic('302', 'castle', TopicType.Locked),
  topic('303', 'turtle', TopicType.Locked),
  topic('304', 'penguin', TopicType.Locked),
];

/** Texture type 2 is usable at once (marked with a badge); every other type must be unlocked. */
export const TextureType = { Normal: 1, Extra: 2 } as const;

export interface TextureSource {
  textureId: string;
  type: number;
  /** File name under public/assets/images/. */
  image: string;
}

const texture = (textureId: string, type: number): TextureSource => ({
  textureId,
  type,
  image: `texture_${textureId}.png`,
});

export const TEXTURES: readonly TextureSource[] = [
  texture('stripes', TextureType.Normal),
  texture('dots', TextureType.Normal),
  texture('checks', TextureType.Normal),
  texture('waves', TextureType.Normal),
  texture('zigzag', TextureType.Normal),
  texture('scales', TextureType.Normal),
  texture('grid', TextureType.Normal),
  texture('confetti', TextureType.Normal),
  texture('stars', TextureType.Extra),
  texture('hearts', TextureType.Extra),
];

/** Rival names with the locale they come from. Invented or common given names only. */
export const NAMES: readonly (readonly [name: string, local: string])[] = [
  ['Mia', 'en'],
  ['Leo', 'en'],
  ['Ava', 'en'],
  ['Noah', 'en'],
  ['Ruby', 'en'],
  ['Oscar', 'en'],
  ['Daisy', 'en'],
  ['Finn', 'en'],
  ['Poppy', 'en'],
  ['Theo', 'en'],
  ['Chloé', 'fr'],
  ['Hugo', 'fr'],
  ['Léa', 'fr'],
  ['Jules', 'fr'],
  ['Manon', 'fr'],
  ['Lena', 'de'],
  ['Jonas', 'de'],
  ['Emma', 'de'],
  ['Felix', 'de'],
  ['Lucía', 'es'],
  ['Mateo', 'es'],
  ['Sofía', 'es'],
  ['Diego', 'es'],
  ['Valentina', 'es'],
  ['Giulia', 'it'],
  ['Marco', 'it'],
  ['Chiara', 'it'],
  ['Beatriz', 'pt'],
  ['Tiago', 'pt'],
  ['Larissa', 'pt'],
  ['Daan', 'nl'],
  ['Saar', 'nl'],
  ['Astrid', 'sv'],
  ['Elias', 'sv'],
  ['Aino', 'fi'],
  ['Mikkel', 'da'],
  ['Zofia', 'pl'],
  ['Kacper', 'pl'],
  ['Anya', 'ru'],
  ['Misha', 'ru'],
  ['Elif', 'tr'],
  ['Emir', 'tr'],
  ['Yara', 'ar'],
  ['Omar', 'ar'],
  ['Layla', 'ar'],
  ['Priya', 'hi'],
  ['Arjun', 'hi'],
  ['Ananya', 'hi'],
  ['Ji-woo', 'ko'],
  ['Min-jun', 'ko'],
  ['Haruto', 'ja'],
  ['Yui', 'ja'],
  ['Sakura', 'ja'],
  ['Wei', 'zh'],
  ['Xiaomei', 'zh'],
  ['Lan', 'vi'],
  ['Minh', 'vi'],
  ['Putri', 'id'],
  ['Budi', 'id'],
  ['Malee', 'th'],
  ['Amara', 'sw'],
  ['Kofi', 'sw'],
  ['Nia', 'sw'],
  ['Tane', 'mi'],
  ['Kaia', 'en'],
  ['Pixel Pat', 'en'],
  ['Doodle Dan', 'en'],
  ['Sunny', 'en'],
];
