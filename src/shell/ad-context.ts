/** What an ad request may read of the screen that asks (the app-wide remote values). */
export interface AdContext {
  readonly remoteConfig?: { readonly interstitialType: number } | null;
}
