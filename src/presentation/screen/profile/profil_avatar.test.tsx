/*
 * Renders the avatar with scripted services and checks in the DOM whether the picture or the
 * drawing shows. Each test lists the answers getUrl will give, in order: the first goes to the
 * load at the start, the next to the load that follows an upload. State changes arrive after
 * promises settle, so the tests wait with until instead of checking straight after an event.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry/controller_registry';
import { until } from '../../../test_support/until';
import { ProfilAvatar } from './profil_avatar';
import type { AvatarServices } from './profil_avatar_state';

describe('ProfilAvatar', () => {
  afterEach(() => {
    cleanup();
    // The controllers go as well as the DOM, so that the next test gets a state built from its own
    // services.
    registry.deleteAll();
  });

  const services = (answers: Array<string | null>, uploads: Blob[] = []): (() => AvatarServices) => () => ({
    location: () => 'profilpicture/u1.png',
    // Each call uses up one answer; past the end of the list the storage has no picture.
    getUrl: async () => answers.shift() ?? null,
    putFile: (file, location) => {
      uploads.push(file);
      return { path: location, progress: of(), done: Promise.resolve({ bytesTransferred: 1, totalBytes: 1, state: 'success' }) };
    },
    convert: async (file) => new Blob([await file.arrayBuffer()], { type: 'image/png' }),
    readStored: () => null,
    store: async () => {},
    snack: () => {},
    // The fixed clock becomes the version of an uploaded picture, hence the ?v=42 expected after
    // the upload.
    now: () => 42,
  });
  const picture = () => screen.queryByTestId('profil-avatar-picture') as HTMLImageElement | null;
  const drawing = () => screen.queryByTestId('profil-avatar-drawing');

  it('shows the drawing without a picture, the picture once known, and the drawing again when it fails to load', async () => {
    render(<ProfilAvatar services={services(['https://f.example/p.png'])} />);
    expect(drawing()).not.toBeNull();
    await until(() => picture()?.getAttribute('src') === 'https://f.example/p.png', 'the picture');
    fireEvent.error(picture()!);
    await until(() => drawing() !== null && picture() === null, 'the drawing');
  });

  it('uploads the file chosen through its input and shows the new picture at once', async () => {
    const uploads: Blob[] = [];
    render(<ProfilAvatar services={services([null, 'https://f.example/p.png'], uploads)} />);
    const input = screen.getByTestId('profil-avatar-input') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    const chosen = new File([new Uint8Array(8)], 'moi.jpg', { type: 'image/jpeg' });
    fireEvent.change(input, { target: { files: [chosen] } });
    await until(() => picture()?.getAttribute('src') === 'https://f.example/p.png?v=42', 'the new picture');
    expect(uploads.map((u) => u.type)).toEqual(['image/png']);
  });
});
