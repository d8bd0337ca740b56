declare module 'subset-font' {
  /** A subset of `font` holding the glyphs of the characters in `text`, in the format asked for. */
  export default function subsetFont(font: Uint8Array, text: string, options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' }): Promise<Buffer>;
}
