/*
 * Checks the size, type and address helpers as plain functions, then drives ProfilAvatarState with
 * scripted services that record what it stores, uploads and says. Conversion is replaced
 * throughout, so no real picture is decoded and no canvas is needed. The tests build the state
 * themselves and call its methods directly, and those about overlapping work hold one promise open
 * while a newer call finishes.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { UploadTask } from '../../../platform/file_storage/file_storage';
import {
  AVATAR_ERRORS,
  fittedSize,
  MAX_PICKED_BYTES,
  pickedFileProblem,
  ProfilAvatarState,
  versionedAddress,
  type AvatarServices,
} from './profil_avatar_state';

/**
 * Zero bytes, not a real picture: the code under test looks only at the type and the size.
 */
const file = (type: string, size = 1000) => new Blob([new Uint8Array(size)], { type });

/** A promise the test settles when it wants. */
function later<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before
  // later returns; the ! tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last, so a replaced service also loses its recording: a test with its
 * own putFile finds uploads empty.
 */
function services(overrides: Partial<AvatarServices> = {}) {
  const stored: unknown[] = [];
  const snacks: string[] = [];
  const uploads: Array<{ file: Blob; location: string }> = [];
  const s: AvatarServices = {
    location: () => 'profilpicture/u1.png',
    getUrl: async () => 'https://files.example/profilpicture/u1.png?alt=media',
    putFile: (blob, location) => {
      uploads.push({ file: blob, location });
      const done = Promise.resolve({ bytesTransferred: blob.size, totalBytes: blob.size, state: 'success' as const });
      return { path: location, progress: of(), done } satisfies UploadTask;
    },
    // Copies the bytes under a new type, which lets a test tell the converted blob from the picked
    // one.
    convert: async (blob) => new Blob([await blob.arrayBuffer()], { type: 'image/png' }),
    readStored: () => null,
    store: async (url) => void stored.push(url),
    snack: (title, message) => void snacks.push(`${title}: ${message}`),
    now: () => 1234,
    ...overrides,
  };
  return { s, stored, snacks, uploads };
}

describe('the avatar picture', () => {
  it.each([
    ['image/png', 1000, null],
    ['image/jpeg', 1000, null],
    ['image/webp', MAX_PICKED_BYTES, null],
    ['image/heic', 1000, null],
    ['application/pdf', 1000, AVATAR_ERRORS.notAnImage],
    ['', 1000, AVATAR_ERRORS.notAnImage],
    ['image/jpeg', MAX_PICKED_BYTES + 1, AVATAR_ERRORS.tooLarge],
  ])('takes a %s file of %d bytes: %s', (type, size, problem) => {
    // The limit is inclusive: exactly MAX_PICKED_BYTES passes and one byte more is refused. A file
    // whose type the browser leaves empty counts as not an image.
    expect(pickedFileProblem(file(type, size))).toBe(problem);
  });

  it.each([
    [4000, 3000, 512, 384],
    [300, 1200, 128, 512],
    [200, 100, 200, 100],
    [5000, 1, 512, 1],
  ])('scales %dx%d to %dx%d, never enlarging', (w, h, width, height) => {
    // For 4000x3000 the scale is 512 / 4000 = 0.128, so 3000 becomes 384. For 5000x1 the height
    // would round to 0 and is raised to 1, as a picture needs at least one row. For 200x100 the
    // scale is capped at 1.
    expect(fittedSize(w, h)).toEqual({ width, height });
  });

  it('versions web addresses and leaves page addresses alone', () => {
    // The v already in the address is replaced, not added to, so versions do not pile up over
    // several uploads.
    expect(versionedAddress('https://f.example/p.png?alt=media&v=1', 9)).toBe('https://f.example/p.png?alt=media&v=9');
    expect(versionedAddress('blob:http://localhost/abc', 9)).toBe('blob:http://localhost/abc');
  });
});

describe('ProfilAvatarState', () => {
  it('starts from the kept address, but never from a page address that died with the last page', () => {
    // The constructor alone sets the address, before any load. A stored value that is not a
    // string, such as 7, counts as nothing kept.
    expect(new ProfilAvatarState(services({ readStored: () => 'https://f.example/p.png?v=3' }).s).address).toBe('https://f.example/p.png?v=3');
    expect(new ProfilAvatarState(services({ readStored: () => 'blob:http://localhost/old' }).s).address).toBeNull();
    expect(new ProfilAvatarState(services({ readStored: () => 7 }).s).address).toBeNull();
  });

  it('takes the storage address, keeps it for the next start, and keeps a page address for this page only', async () => {
    const web = services();
    const state = new ProfilAvatarState(web.s);
    await state.loadProfilPicture();
    expect(state.address).toBe('https://files.example/profilpicture/u1.png?alt=media');
    expect(web.stored).toEqual(['https://files.example/profilpicture/u1.png?alt=media']);

    const page = services({ getUrl: async () => 'blob:http://localhost/now' });
    const local = new ProfilAvatarState(page.s);
    await local.loadProfilPicture();
    expect(local.address).toBe('blob:http://localhost/now');
    // null is written rather than the write being skipped, so an address kept from an earlier
    // start is cleared as well.
    expect(page.stored).toEqual([null]);

    // A null answer means the storage has no picture, which overrules the kept address both on
    // screen and in the store.
    const none = services({ getUrl: async () => null, readStored: () => 'https://f.example/gone.png' });
    const gone = new ProfilAvatarState(none.s);
    await gone.loadProfilPicture();
    expect(gone.address).toBeNull();
    expect(none.stored).toEqual([null]);
  });

  it('keeps the versioned address of the last start when the storage gives the same picture', async () => {
    const kit = services({ readStored: () => 'https://files.example/profilpicture/u1.png?alt=media&v=77' });
    const state = new ProfilAvatarState(kit.s);
    await state.loadProfilPicture();
    // No upload has happened in this state, so both addresses are compared without their v, found
    // equal, and the kept one stays. Taking the bare address would change the source of an
    // unchanged picture and could bring back an older cached one.
    expect(state.address).toBe('https://files.example/profilpicture/u1.png?alt=media&v=77');
  });

  it('drops an answer that comes after a newer one was asked for', async () => {
    const first = later<string | null>();
    const answers = [first.promise, Promise.resolve('https://f.example/new.png')];
    const state = new ProfilAvatarState(services({ getUrl: () => answers.shift()! }).s);
    // This load takes turn 1 and the first answer, then waits; the next takes turn 2 and finishes.
    // When the old answer arrives, 1 no longer matches the current turn, so it is dropped before
    // it reaches the address or the store.
    const slow = state.loadProfilPicture();
    await state.loadProfilPicture();
    first.resolve('https://f.example/old.png');
    await slow;
    expect(state.address).toBe('https://f.example/new.png');
  });

  it('uploads the picked picture as PNG to its place and shows it at once under a new address', async () => {
    const kit = services();
    const state = new ProfilAvatarState(kit.s);
    await state.pickUploadProfilePic(file('image/jpeg'));
    expect(kit.uploads).toHaveLength(1);
    expect(kit.uploads[0]!.location).toBe('profilpicture/u1.png');
    expect(kit.uploads[0]!.file.type).toBe('image/png');
    // The version is set from now() before the reload, so the storage's unchanged address gains
    // v=1234 and counts as a new one.
    expect(state.address).toBe('https://files.example/profilpicture/u1.png?alt=media&v=1234');
    expect(kit.stored.at(-1)).toBe(state.address);
    expect(kit.snacks).toEqual([]);
    expect(state.uploading).toBe(false);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const kit = services();
    const state = new ProfilAvatarState(kit.s);
    await state.pickUploadProfilePic(null);
    // A cancelled pick returns before taking a turn, so it does not make a load in progress drop
    // its answer.
    expect([kit.uploads, kit.snacks, kit.stored]).toEqual([[], [], []]);
  });

  it.each([
    ['a file that is not a picture', { }, file('text/plain'), AVATAR_ERRORS.notAnImage],
    ['a picture the browser cannot decode', { convert: async () => Promise.reject(new Error('decode')) }, file('image/heic'), AVATAR_ERRORS.unreadable],
    [
      'a failed upload',
      {
        // The rejected promise is created inside the call, where the state awaits it at once; made
        // earlier, it could be reported as unhandled.
        putFile: (_blob: Blob, location: string): UploadTask => ({ path: location, progress: of(), done: Promise.reject(new Error('réseau')) }),
      },
      file('image/png'),
      AVATAR_ERRORS.uploadFailed,
    ],
  ])('says what went wrong for %s and keeps the picture', async (_case, overrides, picked, message) => {
    const kit = services({ readStored: () => 'https://f.example/kept.png', ...overrides });
    const state = new ProfilAvatarState(kit.s);
    await state.pickUploadProfilePic(picked);
    expect(kit.snacks).toEqual([`Oups: ${message}`]);
    // A failed pick ends without a reload, so getUrl is not asked and the kept address stays.
    expect(state.address).toBe('https://f.example/kept.png');
    expect(state.uploading).toBe(false);
  });

  it('drops the outcome of a pick once another pick has started', async () => {
    const slow = later<Blob>();
    // The first conversion hangs until the test settles it, and later ones return the file as it
    // is, so the size of an upload tells which pick it came from.
    const convert = vi.fn().mockReturnValueOnce(slow.promise).mockImplementation(async (b: Blob) => b);
    const kit = services({ convert });
    const state = new ProfilAvatarState(kit.s);
    const first = state.pickUploadProfilePic(file('image/png'));
    await state.pickUploadProfilePic(file('image/png', 10));
    slow.resolve(file('image/png', 20));
    await first;
    // The first pick finds its turn outdated right after conversion and stops before putFile, so
    // the 20-byte blob is not uploaded.
    expect(kit.uploads.map((u) => u.file.size)).toEqual([10]);
  });

  it('shows the drawing for an address whose picture failed, and a new address again', async () => {
    const state = new ProfilAvatarState(services({ readStored: () => 'https://f.example/broken.png' }).s);
    state.pictureFailed('https://f.example/broken.png');
    expect(state.shown).toBeNull();
    await state.pickUploadProfilePic(file('image/png'));
    // failed still holds the broken address; the picture shows again because the new address
    // differs from it.
    expect(state.shown).toBe('https://files.example/profilpicture/u1.png?alt=media&v=1234');
  });
});
