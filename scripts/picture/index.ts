/**
 * The toolkit the scripts draw the app's pictures with (icons, guide
 * pictures, the catalogue's thumbnails): colours, block letters for
 * lettering, a supersampled canvas, textured isometric blocks, and PNG, JPEG
 * and GIF output. Text in real fonts (text.ts, fonts.ts) is imported from its
 * own modules: its shaping engine and fonts are development packages, which
 * the command line, drawing thumbnails with this toolkit, does not carry.
 */
export * from './colour';
export * from './font';
export * from './canvas';
export * from './iso';
export * from './encode';
