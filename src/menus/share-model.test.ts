/*
 * Checks the work detail and share screens' logic by the order of their side effects. setUp builds
 * fake services, pictures and a route that append a line to one shared log, and each action test
 * compares the whole log, so an extra, missing or misplaced step fails. The target-app test reads
 * the model's flags and its notifications instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareService } from '../platform/testing/fake-share-service';
import { ShareType } from './share-utils';
import { ShareModel } from './share-model';
import { WorkDetailModel, type PictureActions } from './work-detail-model';
import type { ScreenServices } from './work-services';

function setUp(log: string[]) {
  const services: ScreenServices = {
    // The map is written as JSON only when one is passed, so an expected line without braces also
    // proves that the event carried no map.
    event: (name, _l, map) => log.push(map ? `event ${name} ${JSON.stringify(map)}` : `event ${name}`),
    click: () => log.push('click'),
    // Answers false after one microtask. The download and close cases still expect the save and
    // the pop afterwards, so those steps must follow the ad whatever its answer.
    interstitial: async (_c, pos) => {
      log.push(`ad ${pos}`);
      await Promise.resolve();
      return false;
    },
    toast: (t) => log.push(`toast ${t}`),
    startGamePage: async (id) => void log.push(`game ${id}`),
    startWorkDetailPage: async () => undefined,
    holdMusic: () => undefined,
  };
  const pictures: PictureActions = {
    getImage: async (path, svg) => {
      log.push(`picture ${path ?? ''}${svg ?? ''}`);
      return {} as ImageBitmap;
    },
    // Runs the source itself before logging, as saveImageGallery does below. The picture line
    // therefore appears only if the model passed a working source, and comes before the share or
    // save line. A null or undefined type is logged as 'sheet'.
    shareImage: async (source, type) => {
      await source();
      log.push(`share ${type ?? 'sheet'}`);
    },
    saveImageGallery: async (_c, source) => {
      await source();
      log.push('save');
    },
  };
  const route = {
    isActive: true,
    pop: () => log.push('pop'),
    navigator: {
      // Going home also makes the route inactive, which is the state the second replay tap finds
      // in the test below.
      popToFirst: () => {
        log.push('pop to home');
        route.isActive = false;
      },
    },
  };
  return { services, pictures, context: { route, remoteConfig: null } };
}

describe('the work detail', () => {
  it('replay goes home first, then asks for the match on its picture, once however often tapped', async () => {
    const log: string[] = [];
    const { services, pictures, context } = setUp(log);
    const model = new WorkDetailModel('<svg/>', undefined, '12', services, pictures);
    model.setContext(context);
    model.logic.onReplay();
    model.logic.onReplay();
    // Lets queued microtasks run before the log is read, so a second match started late would show
    // up too.
    await Promise.resolve();
    expect(log).toEqual(['event work_detail_replaye {"topicId":"12"}', 'click', 'pop to home', 'game 12']);
  });

  it.each([
    {
      action: 'onDownload' as const,
      want: ['event work_detail_download', 'click', 'picture documents/image_texture/a', 'save'],
    },
    {
      action: 'onShare' as const,
      want: ['event work_detail_share', 'click', 'picture documents/image_texture/a', 'share sheet'],
    },
  ])('$action hands on the watermarked picture without an ad', async ({ action, want }) => {
    const log: string[] = [];
    const { services, pictures, context } = setUp(log);
    const model = new WorkDetailModel(undefined, 'documents/image_texture/a', '3', services, pictures);
    model.setContext(context);
    await model.logic[action]();
    expect(log).toEqual(want);
  });
});

describe('the share screen', () => {
  it.each([
    { installed: [], want: [false, false] },
    { installed: [ShareType.facebook], want: [true, false] },
    { installed: [ShareType.facebook, ShareType.instagram], want: [true, true] },
  ])('shows the target apps installed: $installed', async ({ installed, want }) => {
    const log: string[] = [];
    const { services, pictures, context } = setUp(log);
    const fake = new FakeShareService();
    // The assertion is needed because ShareType values may be null; the cases list just the two
    // real packages.
    for (const p of installed) fake.installed.add(p!);
    const model = new ShareModel('<svg/>', undefined, 'self', services, pictures, () => fake);
    let notified = 0;
    model.addListener(() => notified++);
    await model.setContext(context);
    // The second call must return at once: context is already set, so the apps aren't checked
    // again and the listener count stays at 1.
    await model.setContext(context);
    expect([model.isFacebookEnable, model.isInstagramEnable]).toEqual(want);
    expect(notified).toBe(1);
  });

  it.each([
    {
      action: 'onMore' as const,
      want: ['event dialog_share_more', 'click', 'picture <svg/>', 'share sheet'],
    },
    {
      action: 'onFacebook' as const,
      want: ['event dialog_share_facebook', 'click', 'picture <svg/>', 'share com.facebook.katana'],
    },
    {
      action: 'onInstagram' as const,
      want: ['event dialog_share_instagram', 'click', 'picture <svg/>', 'share com.instagram.android'],
    },
    {
      action: 'onDownload' as const,
      want: ['event dialog_share_download', 'click', 'ad 分享页面点击下载', 'picture <svg/>', 'save'],
    },
    { action: 'onClose' as const, want: ['event dialog_share_close', 'click', 'ad 分享页面点击关闭', 'pop'] },
  ])('$action', async ({ action, want }) => {
    const log: string[] = [];
    const { services, pictures, context } = setUp(log);
    const model = new ShareModel(
      '<svg/>',
      undefined,
      'self',
      services,
      pictures,
      () => new FakeShareService(),
    );
    await model.setContext(context);
    await model.logic[action]();
    // onMore, onFacebook and onInstagram return before sharing ends, so awaiting the action isn't
    // enough. These turns let the fake's getImage and shareImage finish and write their lines.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(log).toEqual(want);
  });
});
