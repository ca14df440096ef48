import type { TextureData, Word } from '../store/records';
import { itemAt } from '../ui/checked';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';
import { splitSvgLayers, type SvgLayer } from './svg-layers';

/** The tables the player's side reads its pictures from. */
export interface SelfStores {
  getSvgByTopicId(topicId: string): Promise<string | undefined>;
  showWord(word: Word): Promise<unknown>;
  completeWord(word: Word): Promise<unknown>;
  isHiddenLevel(topicId: string): Promise<boolean>;
  getTextureDataList(drawId: string): Promise<TextureData[] | undefined>;
}

/** A picture that cannot be played (no SVG, no layers, a layer without a colour). */
export class SelfSetUpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SelfSetUpError';
  }
}

/** A topic ready to paint: where it stands in the list, and its layers. */
export interface LoadedTopic {
  readonly index: number;
  readonly word: Word;
  readonly layers: SvgLayer[];
}

/** The pictures of the player's side: which topic comes next, its layers and its textures. */
export class TopicLoader {
  constructor(private readonly stores: SelfStores) {}

  /** Whether the round's first picture is a hidden level; a failed read counts as not. */
  async isHiddenLevel(topicId: string): Promise<boolean> {
    try {
      return await this.stores.isHiddenLevel(topicId);
    } catch (e) {
      reportError(e, 'hidden level not read');
      return false;
    }
  }

  /**
   * The topic at `start`, or the first after it with layers to paint, going round the list once;
   * each topic tried counts as shown. Answers null once `cancelled` says so.
   */
  async load(list: readonly Word[], start: number, cancelled: () => boolean): Promise<LoadedTopic | null> {
    const n = list.length;
    let index = start;
    for (let tried = 0; tried < n; tried++) {
      const word = itemAt(list, index);
      this.stores.showWord(word).catch((e: unknown) => reportError(e, 'showing not counted'));
      const svg = await this.stores.getSvgByTopicId(word.topicId);
      if (cancelled()) return null;
      const layers = svg ? splitSvgLayers(svg) : null;
      if (layers && layers.length > 0) return { index, word, layers };
      debugPrint(`picture ${word.topicId} has no layers to paint`);
      index = (index + 1) % n;
    }
    throw new SelfSetUpError('no picture of the list can be painted');
  }

  /** The textures a layer offers; none when they cannot be read. */
  async textures(drawId: string): Promise<TextureData[] | null> {
    try {
      return (await this.stores.getTextureDataList(drawId)) ?? null;
    } catch (e) {
      reportError(e, `textures of ${drawId} not read`);
      return null;
    }
  }

  /** Counts a topic painted to its end outside a match (a match keeps it with its result). */
  complete(word: Word): void {
    this.stores.completeWord(word).catch((e: unknown) => reportError(e, 'completion not counted'));
  }
}
