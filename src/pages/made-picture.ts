/** The formats each category picture is made in at build time (scripts/card-pictures.mjs). */
export type MadePictureFormat = 'avif' | 'jpg';

/** What a `<picture>` of one made set needs. */
export interface MadePicture {
  /** `srcset` of the AVIF `<source>`. */
  readonly avif: string;
  /** `srcset` of the JPEG `<img>`. */
  readonly jpeg: string;
  /** `src` of the `<img>`, for a browser that reads no `srcset`. */
  readonly src: string;
}

export function madePictureFile(
  folder: string,
  id: number,
  width: number,
  format: MadePictureFormat,
): string {
  return `${folder}${id}-${width}.${format}`;
}

/** The picture of category `id` from the set made in `widths` into `folder`. */
export function madePicture(
  folder: string,
  widths: readonly number[],
  fallbackWidth: number,
  id: number,
): MadePicture {
  const set = (format: MadePictureFormat) =>
    widths.map((width) => `${madePictureFile(folder, id, width, format)} ${width}w`).join(', ');
  return {
    avif: set('avif'),
    jpeg: set('jpg'),
    src: madePictureFile(folder, id, fallbackWidth, 'jpg'),
  };
}
