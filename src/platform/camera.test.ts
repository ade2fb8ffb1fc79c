/*
 * Runs `BrowserCameraScanner` against a stubbed `getUserMedia`, a fake track and a video element
 * whose `play` the test controls. The cases follow `start` in order: opening the camera, starting
 * the preview, then using and stopping the session. Track state and `srcObject` show whether the
 * camera was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraScanner, CameraError } from './camera';

class FakeTrack {
  readyState = 'live';
  constraints: unknown[] = [];
  constructor(private readonly torch: boolean) {}
  stop() {
    this.readyState = 'ended';
  }
  /**
   * Without a torch the capabilities are empty, so `setTorch` returns before reaching
   * `applyConstraints` and `constraints` stays empty.
   */
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  applyConstraints(c: unknown) {
    this.constraints.push(c);
    return Promise.resolve();
  }
}

function fakeStream(torch = false) {
  const track = new FakeTrack(torch);
  // Both getters return the same track, so stopping and torch requests can be observed on one
  // object.
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

function withMedia(getUserMedia: () => Promise<MediaStream>) {
  // Must be configurable, or `afterEach` could not delete it and the next test could not define it
  // again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

function preview(play: () => Promise<void>): HTMLVideoElement {
  const v = document.createElement('video');
  v.play = play;
  return v;
}

beforeEach(() => {
  // The reader's wasm cannot load in this environment; its complaints are beside the point here.
  for (const k of ['warn', 'error', 'log'] as const) vi.spyOn(console, k).mockImplementation(() => {});
});
afterEach(() => {
  // The no-camera-access test needs `mediaDevices` gone; a stub left behind would answer in its
  // place.
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

describe('browser camera', () => {
  it.each([
    ['permission refused', 'NotAllowedError', 'denied'],
    ['no camera', 'NotFoundError', 'notFound'],
    ['camera in use', 'NotReadableError', 'busy'],
    ['anything else', 'TypeError', 'other'],
  ])('tells %s apart', async (_name, errorName, problem) => {
    withMedia(() => Promise.reject(Object.assign(new Error('x'), { name: errorName })));
    // Turning the rejection into a value lets both its class and its `problem` be checked.
    const e = await new BrowserCameraScanner().start(preview(() => Promise.resolve()), () => {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CameraError);
    expect((e as CameraError).problem).toBe(problem);
  });

  it('says so when the browser has no camera access at all', async () => {
    const e = await new BrowserCameraScanner().start(preview(() => Promise.resolve()), () => {}).catch((x: unknown) => x);
    expect((e as CameraError).problem).toBe('unsupported');
  });

  it('releases the camera when the preview cannot start', async () => {
    const { track, stream } = fakeStream();
    withMedia(() => Promise.resolve(stream));
    const v = preview(() => Promise.reject(new Error('autoplay')));
    // The original text survives because `start` appends it to the message of the `CameraError` it
    // throws.
    await expect(new BrowserCameraScanner().start(v, () => {})).rejects.toThrow(/autoplay/);
    expect(track.readyState).toBe('ended');
    expect(v.srcObject).toBeNull();
  });

  it.each([
    ['with a torch', true, [{ advanced: [{ torch: true }] }]],
    ['without a torch', false, []],
  ])('asks for the torch only on a camera %s, and stops the tracks', async (_name, torch, asked) => {
    const { track, stream } = fakeStream(torch);
    withMedia(() => Promise.resolve(stream));
    const v = preview(() => Promise.resolve());
    const session = await new BrowserCameraScanner().start(v, () => {});
    await session.setTorch(true);
    // `setTorch` resolves either way, so the recorded constraints are what separate the two cases.
    expect(track.constraints).toEqual(asked);
    session.stop();
    expect(track.readyState).toBe('ended');
    expect(v.srcObject).toBeNull();
  });
});
