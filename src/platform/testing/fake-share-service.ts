import type { ShareFile, ShareOutcome, ShareService } from '../share-service';

/** Records what was shared; answers as told. */
export class FakeShareService implements ShareService {
  shared: { path: string; type: string; size: number; packageName: string | null }[] = [];
  installed = new Set<string>();
  answer: ShareOutcome | Error = 'shared';
  /** Resolved by the test to let a share finish. */
  gate: Promise<void> | null = null;

  /** Shares asked for, answered or not. */
  asked = 0;

  async shareImage(file: ShareFile, packageName: string | null): Promise<ShareOutcome> {
    this.asked++;
    if (this.gate) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    this.shared.push({ path: file.path, type: file.blob.type, size: file.blob.size, packageName });
    return this.answer;
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    return this.installed.has(packageName);
  }
}
