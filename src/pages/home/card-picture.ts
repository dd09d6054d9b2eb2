import { MadePicture, MadePictureFormat, madePicture, madePictureFile } from '../made-picture';

/**
 * A Home card shows its category's picture cut to the card's shape, so each picture is also made at
 * build time (scripts/card-pictures.mjs) in these widths, cut to the card, as AVIF and as JPEG.
 * The widths cover phones and tablets at one to three device pixels per CSS pixel.
 */
export const CARD_PICTURE_WIDTHS = [400, 600, 800, 1100, 1280] as const;

/** The card's width over its height (home.scss gives the card this `aspect-ratio`). */
export const CARD_ASPECT = 16 / 10;

/** The folder of the made pictures, as the app addresses it. */
export const CARD_PICTURE_FOLDER = 'assets/imgs/cards/';

/** How wide a card is drawn: the screen less the column's side padding (home.scss). */
export const CARD_SIZES = 'calc(100vw - 28px)';

/** The width the fallback `src` names, for a browser that reads no `srcset`. */
const FALLBACK_WIDTH = 800;

export function cardPictureFile(id: number, width: number, format: MadePictureFormat): string {
  return madePictureFile(CARD_PICTURE_FOLDER, id, width, format);
}

export function cardPicture(id: number): MadePicture {
  return madePicture(CARD_PICTURE_FOLDER, CARD_PICTURE_WIDTHS, FALLBACK_WIDTH, id);
}
