import { MadePicture, MadePictureFormat, madePicture, madePictureFile } from '../made-picture';

/**
 * The Program and Play screens show their category's picture whole behind them, cut by `cover` to
 * the box (the header block, the whole screen). So each picture is also made at build time
 * (scripts/card-pictures.mjs) in these widths at its own shape, as AVIF and as JPEG, and the browser
 * decodes one near the size it draws instead of the packaged 1280 × 1600 one.
 */
export const BACKDROP_PICTURE_WIDTHS = [400, 720, 960, 1280] as const;

/** The packaged pictures' width over their height, which the made ones keep. */
export const BACKDROP_ASPECT = 4 / 5;

/** The folder of the made pictures, as the app addresses it. */
export const BACKDROP_PICTURE_FOLDER = 'assets/imgs/backdrops/';

/** A block as wide as the screen and wider than it is tall: the width rules. */
export const HEADER_BACKDROP_SIZES = '100vw';

/** Covering the whole screen, the picture is as wide as the screen or as 4/5 of its height. */
export const SCREEN_BACKDROP_SIZES = 'max(100vw, 80vh)';

/** The width the fallback `src` names, for a browser that reads no `srcset`. */
const FALLBACK_WIDTH = 720;

export function backdropPictureFile(id: number, width: number, format: MadePictureFormat): string {
  return madePictureFile(BACKDROP_PICTURE_FOLDER, id, width, format);
}

export function backdropPicture(id: number): MadePicture {
  return madePicture(BACKDROP_PICTURE_FOLDER, BACKDROP_PICTURE_WIDTHS, FALLBACK_WIDTH, id);
}
