import * as Font from 'expo-font';

import { cairoFaceFiles } from './cairoFaces';
import AppIconSet from './iconSet';
import { cairoFamilies, type CairoWeight } from './typography';

/** A face the app draws: a Cairo weight, or the icon font. */
export type AppFace = CairoWeight | 'icons';

export const ALL_FACES: readonly AppFace[] = [400, 500, 600, 700, 800, 900, 'icons'];

/** What the sign-in and lock screens draw, so they wait for nothing else. */
export const FIRST_SCREEN_FACES: readonly AppFace[] = [400, 500, 700, 800, 900, 'icons'];

export const appFontSources: Record<string, Font.FontSource> = {
  ...Object.fromEntries(
    (Object.keys(cairoFamilies).map(Number) as CairoWeight[]).map((w) => [
      cairoFamilies[w],
      cairoFaceFiles[w],
    ]),
  ),
  ...AppIconSet.font,
};

function sourcesOf(faces: readonly AppFace[]): Record<string, Font.FontSource> {
  const picked: Record<string, Font.FontSource> = {};
  for (const face of faces) {
    if (face === 'icons') Object.assign(picked, AppIconSet.font);
    else picked[cairoFamilies[face]] = cairoFaceFiles[face];
  }
  return picked;
}

function familiesOf(face: AppFace): string[] {
  return face === 'icons' ? Object.keys(AppIconSet.font) : [cairoFamilies[face]];
}

export function firstScreenFacesLoaded(): boolean {
  return FIRST_SCREEN_FACES.every((face) => familiesOf(face).every((family) => Font.isLoaded(family)));
}

const loading = new Map<AppFace, Promise<void>>();

/** Loads `faces`, each once per run; a face that failed is tried again on the next call. */
export function loadFaces(faces: readonly AppFace[]): Promise<void> {
  return Promise.all(
    faces.map((face) => {
      let started = loading.get(face);
      if (!started) {
        started = Font.loadAsync(sourcesOf([face]));
        started.catch(() => loading.delete(face));
        loading.set(face, started);
      }
      return started;
    }),
  ).then(() => undefined);
}

/** The first screen's faces; once they are in, the others load behind it without holding anything. */
export function loadFirstScreenFaces(): Promise<void> {
  const first = loadFaces(FIRST_SCREEN_FACES);
  first
    .catch(() => undefined)
    .then(() => loadFaces(ALL_FACES))
    .catch(() => undefined);
  return first;
}

export function loadAppFonts(): Promise<void> {
  return loadFaces(ALL_FACES);
}
