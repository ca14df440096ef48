import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TOPICS_DIR = path.join(root, 'content', 'topics');
export const DB_DIR = path.join(root, 'public', 'assets', 'db');
/** Texture images live where the game loads them: "assets/images/" + the row's image. */
export const IMAGES_DIR = path.join(root, 'public', 'assets', 'images');

/** A built drawing must cover this share of its layer on a rival board. */
export const MIN_COVERAGE = 0.99;
