/**
 * The toolkit the scripts draw the app's pictures with (icons, guide
 * pictures, the catalogue's thumbnails): colours, real fonts set by a
 * shaping engine and block letters for lettering, a supersampled canvas,
 * textured isometric blocks, and PNG, JPEG and GIF output.
 */
export * from './colour';
export * from './font';
export * from './fonts';
export * from './text';
export * from './canvas';
export * from './iso';
export * from './encode';
