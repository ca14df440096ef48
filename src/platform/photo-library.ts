import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { PlatformKind } from './device';

export type SaveOutcome = 'saved' | 'denied' | 'failed';

/** Where a finished picture is saved for the player to keep. */
export interface PhotoLibrary {
  /** Saves a PNG or JPEG given as a data URL under a name of ours. */
  save(dataUrl: string, fileName: string): Promise<SaveOutcome>;
}

const ALBUM = 'Tagorix';
const DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/;
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

function refused(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /denied|permission|not authori[sz]ed/i.test(text);
}

/** The photo gallery on a phone (an album of the game's own on Android); a download in a browser. */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  constructor(
    private readonly kind: PlatformKind = Capacitor.getPlatform() as PlatformKind,
    private readonly download: (dataUrl: string, fileName: string) => void = browserDownload,
  ) {}

  async save(dataUrl: string, fileName: string): Promise<SaveOutcome> {
    if (!DATA_URL.test(dataUrl) || !FILE_NAME.test(fileName)) return 'failed';
    try {
      if (this.kind === 'web') {
        this.download(dataUrl, fileName);
        return 'saved';
      }
      if (this.kind === 'ios') {
        // without an album iOS asks only for add-only access
        await Media.savePhoto({ path: dataUrl, fileName });
        return 'saved';
      }
      await Media.savePhoto({ path: dataUrl, albumIdentifier: await this.androidAlbum(), fileName });
      return 'saved';
    } catch (e) {
      return refused(e) ? 'denied' : 'failed';
    }
  }

  private async androidAlbum(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM });
    const made = await find();
    if (!made) throw new Error('the album could not be made');
    return made;
  }
}

function browserDownload(dataUrl: string, fileName: string): void {
  const ext = dataUrl.startsWith('data:image/png') ? 'png' : 'jpg';
  const a = document.createElement('a');
  a.href = dataUrl;
  a.download = `${fileName}.${ext}`;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
}

export class FakePhotoLibrary implements PhotoLibrary {
  saved: string[] = [];
  answer: SaveOutcome = 'saved';
  async save(_dataUrl: string, fileName: string): Promise<SaveOutcome> {
    if (this.answer === 'saved') this.saved.push(fileName);
    return this.answer;
  }
}
